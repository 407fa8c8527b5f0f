// iOS and the browser do not let an app close itself; the caller then stays where it is.
export function closeApp(): boolean {
  return false;
}
