import type { Page } from 'playwright-core';

// One finger on a touch page, driven through the browser's own input pipeline (trusted touch
// events, with the browser's scrolling), moving along one vertical line.
export async function finger(page: Page, x: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let current = 0;
  return {
    async down(y: number) {
      current = y;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    },
    async moveTo(y: number, steps = 12) {
      const from = current;
      for (let i = 1; i <= steps; i++) {
        current = from + ((y - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(current) });
        await page.waitForTimeout(16);
      }
    },
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
