// Only a browser page draws the splash before the app's script runs.
export function pageSplashShownMs(): number {
  return 0;
}
