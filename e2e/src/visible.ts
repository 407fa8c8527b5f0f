import type { Locator, Page } from 'playwright-core';

// The shell keeps every tab page alive, so a label can stand several times in the page; the one
// the user can see is the one to use.
export function visibleLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

// A control named by what it shows (a card is named by all its text): the one in view whose
// accessible name matches.
export function visibleControl(page: Page, role: 'button' | 'checkbox', name: string | RegExp) {
  const exact = typeof name === 'string';
  return page.getByRole(role, { name, exact }).filter({ visible: true }).first();
}

// The card of a match, found by its two sides in order.
export const matchCard = (page: Page, team1: string, team2: string) =>
  visibleControl(page, 'button', new RegExp(`\\b${team1}\\b.*\\b${team2}\\b`));

// A ranking row by its rank.
export const rankRow = (page: Page, rank: number | RegExp) =>
  page.getByTestId(typeof rank === 'number' ? `rank-${rank}` : rank).filter({ visible: true });
