import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';

import { axeFindings } from './axe.js';
import { pageWithScreenshots } from './browser.js';
import type { TestServer } from './server.js';
import { admin } from './wallet.js';

/** A laptop's window and a tablet held upright: the console works at both. */
export const LAPTOP = { width: 1280, height: 800 };
export const TABLET = { width: 820, height: 1180 };

/** A console page of the given size; every screenshot also runs axe-core on what it shows. */
export async function consolePage(
  browser: Browser,
  suite: string,
  viewport: { width: number; height: number },
) {
  const { page, context, save } = await pageWithScreenshots(browser, suite, { viewport });
  const auditFindings: string[] = [];
  const screenshot = async (name: string) => {
    await save(name);
    auditFindings.push(...(await axeFindings(page, `${suite} ${name}`)));
  };
  return { page, context, screenshot, auditFindings };
}

/** What an authenticator app shows for the secret, `offsetSeconds` from now. */
export function authenticatorCode(secret: string, offsetSeconds = 0): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret.replace(/\s/g, '')),
    period: 30,
    timestamp: Date.now() + offsetSeconds * 1000,
  });
}

/** `operator add` on the server's database; answers the one-time first password it printed. */
export async function addOperator(server: TestServer, name: string): Promise<string> {
  const out = (await admin(server, 'operator', 'add', name)).split('\n');
  const password = out[1]?.trim() ?? '';
  if (!/^[A-Za-z0-9]{20}$/.test(password))
    throw new Error(`no password printed:\n${out.join('\n')}`);
  return password;
}

export interface ConsoleOperator {
  name: string;
  password: string;
  secret: string;
}

/**
 * The first sign-in, typed from the keyboard only: the one-time password, then the second
 * factor's secret read off the page into an authenticator, its code and a new password.
 */
export async function firstSignIn(
  page: Page,
  server: TestServer,
  name: string,
  shot: (name: string) => Promise<void>,
): Promise<ConsoleOperator> {
  const firstPassword = await addOperator(server, name);
  await page.goto(`${server.url}/admin/`);
  await page.getByLabel('Name').waitFor();
  await shot('sign-in');
  // The name field has the focus; the rest is reached with Tab.
  await page.keyboard.type(name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(firstPassword);
  await page.keyboard.press('Enter');
  const secretText = page.getByTestId('totp-secret');
  await secretText.waitFor();
  await page.getByRole('img', { name: `QR code of the second factor for ${name}` }).waitFor();
  await shot('enrol');
  const secret = ((await secretText.textContent()) ?? '').replace(/\s/g, '');
  const password = `${name} keeps a long password`;
  await page.getByLabel('Code from your authenticator app').fill(authenticatorCode(secret));
  await page.getByLabel(/^New password \(/).fill(password);
  await page.getByLabel('New password again').fill(password);
  await page.getByRole('button', { name: 'Finish and sign in' }).click();
  await page.getByText(`Signed in as ${name}`).waitFor();
  return { name, password, secret };
}

/** A later sign-in: password and a code. The step after the one just used, as codes count once. */
export async function signInAgain(page: Page, server: TestServer, operator: ConsoleOperator) {
  await page.goto(`${server.url}/admin/`);
  await page.getByLabel('Name').fill(operator.name);
  await page.getByLabel('Password').fill(operator.password);
  await page
    .getByLabel('Code from your authenticator app')
    .fill(authenticatorCode(operator.secret, 30));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText(`Signed in as ${operator.name}`).waitFor();
}

/** The example match day's files (series, categories, sides, match, line-ups) on the server. */
const matchDayFiles = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'server',
  'src',
  'admin',
  'testing',
  'match-day',
);

/**
 * Adds the example's series and both sides by the operator's commands; its contest categories
 * are the demo's own.
 */
export async function addMatchDayCatalogue(server: TestServer): Promise<void> {
  await admin(server, 'series', 'add', join(matchDayFiles, 'series.json'));
  await admin(server, 'side', 'import', join(matchDayFiles, 'otters.json'));
  await admin(server, 'side', 'import', join(matchDayFiles, 'foxes.json'));
}

/** The demo's names of the example's contest categories. */
const DEMO_CATEGORIES: Record<string, string> = { 'Head to Head': 'Head To Head' };

/** The example's match file, starting `hours` from now, its contests in the demo's categories. */
export function matchFile(hours: number): string {
  const file = JSON.parse(readFileSync(join(matchDayFiles, 'match.json'), 'utf8')) as {
    contests: { category: string }[];
  };
  const at = new Date(Date.now() + hours * 3600_000).toISOString();
  const contests = file.contests.map((c) => ({
    ...c,
    category: DEMO_CATEGORIES[c.category] ?? c.category,
  }));
  return JSON.stringify({ ...file, contests, start_at: at, lock_at: at }, null, 2);
}

/** The example's announced elevens, by side's short name. */
export function matchDayLineups(): Record<'SMO' | 'FNF', string[]> {
  return JSON.parse(readFileSync(join(matchDayFiles, 'lineup.json'), 'utf8')) as Record<
    'SMO' | 'FNF',
    string[]
  >;
}
