import type { Page } from 'playwright-core';

import type { TestServer } from './server.js';
import { visibleText } from './visible.js';

// Signs a number in through the login and OTP screens, reading the code from the server's
// development sender, and waits for the signed-in shell. `screenshot` takes the code entry screen.
export async function signIn(
  page: Page,
  server: TestServer,
  mobile: string,
  screenshot?: (name: string) => Promise<void>,
): Promise<void> {
  await visibleText(page, 'Login').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile Number').first().fill(mobile);
  await page.getByLabel('Agree to the Terms & Conditions').click();
  const since = server.logLineCount;
  await visibleText(page, 'Login').click();
  const otp = await server.otpFor(mobile, since);
  await page.getByText('Submit OTP').waitFor();
  await screenshot?.('otp');
  await page.getByLabel('One-time password').first().click();
  await page.keyboard.type(otp);
  await page.getByText('Submit OTP').click();
  await page.getByLabel('Open menu').first().waitFor({ timeout: 30_000 });
}
