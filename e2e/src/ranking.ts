import type { Locator, Page } from 'playwright-core';

// The tab of that name on the page in front; pages below keep theirs in the document.
export const visibleTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();

// Rows of a contest ranking shown at the moment, by their rank test ids, top to bottom. The list
// recycles its cells and places them itself, so the document's order is not the order on screen.
export async function shownRanks(page: Page): Promise<number[]> {
  const rows = await page
    .getByTestId(/^rank-\d+$/)
    .filter({ visible: true })
    .evaluateAll((els) =>
      els.map((e) => ({
        id: e.getAttribute('data-testid') ?? '',
        top: e.getBoundingClientRect().top,
      })),
    );
  return rows.sort((a, b) => a.top - b.top).map((row) => Number(row.id.replace('rank-', '')));
}

// Scrolls a contest ranking down until rows past its first page of twenty are shown; answers
// the ranks then in view.
export async function scrollPastFirstPage(page: Page): Promise<number[]> {
  await page
    .getByTestId(/^rank-\d+$/)
    .filter({ visible: true })
    .first()
    .hover();
  for (let i = 0; i < 30 && Math.max(...(await shownRanks(page))) <= 20; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  return shownRanks(page);
}

// A ranking draws only the rows in view: scrolls it from the top until the row is drawn.
export async function scrollToRow(page: Page, row: Locator): Promise<void> {
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(300);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(200);
  }
  await row.scrollIntoViewIfNeeded();
}
