import { AppColor } from '@/core/state/AppColor';

// The app colour at a given opacity, for tinted strips and unselected chips.
export function appColorTint(opacity: number): string {
  const c = AppColor.appColor;
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${opacity})`;
}
