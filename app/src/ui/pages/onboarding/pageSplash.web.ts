let taken = false;

// How long the page's own splash (index.html) has been on screen: its logo is the page's first
// contentful paint. The app's splash looks the same, so the second it holds counts from then.
// Only the first splash of a page had that head start; later ones hold their full second.
export function pageSplashShownMs(): number {
  if (taken) return 0;
  taken = true;
  // Browsers without paint timing give no head start.
  const [painted] = performance.getEntriesByName?.('first-contentful-paint') ?? [];
  return painted === undefined ? 0 : Math.max(0, performance.now() - painted.startTime);
}
