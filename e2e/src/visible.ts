import type { Locator, Page } from 'playwright-core';

// The shell keeps every tab page alive, so a label can stand several times in the page; the one
// the user can see is the one to use.
export function visibleLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}
