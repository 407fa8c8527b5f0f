import type { Page } from 'playwright-core';

import type { TestServer } from './server.js';
import { sessionToken } from './session.js';
import { visibleControl } from './visible.js';

export type PoolPlayer = { playerid: string; name: string; role: string; team: string };

// An API answer read with the session the page holds.
export async function api<T>(server: TestServer, page: Page, path: string): Promise<T> {
  const token = await sessionToken(page);
  const res = await fetch(`${server.url}/api/${path}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: T }).data;
}

// `count` players of a role and side, after skipping the first `skip` of them.
export const pick = (pool: PoolPlayer[], role: string, team: string, count: number, skip = 0) =>
  pool.filter((p) => p.role === role && p.team === team).slice(skip, skip + count);

// A role tab of the create-team screen; its name carries the count, as in "BAT(2)".
export async function openRoleTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${label}\\(`) }).click();
}

// A player of the create-team lists: a check box named by the player, ticked when picked.
export const playerCheckBox = (page: Page, name: string) => visibleControl(page, 'checkbox', name);

export async function addPlayer(page: Page, player: PoolPlayer): Promise<void> {
  await playerCheckBox(page, player.name).click();
  await page
    .getByRole('checkbox', { name: player.name, exact: true, checked: true })
    .filter({ visible: true })
    .waitFor();
}

const roleTabs: [string, string][] = [
  ['keeper', 'WK'],
  ['batsman', 'BAT'],
  ['allrounder', 'ALL'],
  ['bowler', 'BOWL'],
];

// Adds players role by role through the tabs of the create-team screen.
export async function addPlayers(page: Page, players: PoolPlayer[]): Promise<void> {
  for (const [role, tab] of roleTabs) {
    const ofRole = players.filter((p) => p.role === role);
    if (ofRole.length === 0) continue;
    await openRoleTab(page, tab);
    for (const p of ofRole) await addPlayer(page, p);
  }
}
