type PaintEntry = { startTime: number };

// A fresh module per case: the head start belongs to the page's first splash only.
function loadWithPaint(paint: PaintEntry | undefined, now: number) {
  // The test environment's performance has no entries of its own.
  Object.defineProperty(performance, 'getEntriesByName', {
    configurable: true,
    value: (name: string) => (name === 'first-contentful-paint' && paint ? [paint] : []),
  });
  jest.spyOn(performance, 'now').mockReturnValue(now);
  let shown!: () => number;
  jest.isolateModules(() => {
    shown = (jest.requireActual('./pageSplash') as typeof import('./pageSplash')).pageSplashShownMs;
  });
  return shown;
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (performance as { getEntriesByName?: unknown }).getEntriesByName;
});

describe("the page's own splash", () => {
  it.each([
    ['counts from the first contentful paint', { startTime: 250 }, 900, 650],
    ['gives no head start before anything is painted', undefined, 900, 0],
    ['never counts backwards', { startTime: 950 }, 900, 0],
  ])('%s', (_case, paint, now, expected) => {
    expect(loadWithPaint(paint, now)()).toBe(expected);
  });

  it('gives its head start to the first splash only', () => {
    const shown = loadWithPaint({ startTime: 100 }, 700);
    expect(shown()).toBe(600);
    expect(shown()).toBe(0);
  });
});
