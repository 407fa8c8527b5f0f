// A browser has no push service behind the app and cannot lock a tab to portrait outside
// full-screen mode: there is nothing to wait for, so the first page is drawn in the first render
// and the page's own splash is never replaced by a blank frame.
export function startUpWork(): undefined {
  return undefined;
}
