import { AppColor } from '@/core/state/AppColor';

// The theme colour the server chose at start-up (`AppColor`), as style values; read when a view
// is built, so every screen built after a change uses the new colour.
export function themeColor(): string {
  return AppColor.appColor.css;
}

// The theme colour at a given opacity, for tinted strips and unselected chips.
export function appColorTint(opacity: number): string {
  const c = AppColor.appColor;
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${opacity})`;
}
