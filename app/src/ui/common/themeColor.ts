import { AppColor } from '@/core/state/AppColor';

// The current app colour as a style value; read when a view is built.
export function themeColor(): string {
  return AppColor.appColor.css;
}
