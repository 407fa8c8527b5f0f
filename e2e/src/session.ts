import type { Page } from 'playwright-core';

// The page's session token: the web app keeps it in an httpOnly cookie, which only the browser
// (and so a test driving it) can read.
export async function sessionToken(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  return cookies.find((c) => c.name === 'crestmoor_session')?.value ?? '';
}
