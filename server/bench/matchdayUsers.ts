/*
 * A share of bench:matchday's users in a process of its own, as phones would be. Each of its
 * connections plays a slice of the users in turn, one request at a time with no pause, so the
 * figure is what the instances answer, not how fast people tap.
 *
 * Before the lock a user reads home, the contests and their teams, saves two teams and enters
 * each in a contest (with an idempotency key; one join in five is sent twice, as a double tap
 * or a retry, and must get the same answer). Once the match is live they read leaderboard pages,
 * their ranks, their contests, the scorecard and home.
 *
 * Commands over IPC: init → "ready", start, "live", "stop" → UsersReport.
 */
import http from 'node:http';
import type { WorldUser } from './matchdayWorld';

export interface UsersInit {
  type: 'init';
  base: string;
  users: WorldUser[];
  matchId: number;
  contestIds: number[];
  connections: number;
  /** Leaderboard pages are read at offsets below this. */
  entriesPerContest: number;
}

export type UsersCommand =
  | UsersInit
  /** No team is saved and no contest joined after `writesUntil` (ms): the lock is near. */
  | { type: 'start'; writesUntil: number }
  | 'live'
  | 'stop';

export interface UsersReport {
  ok: number;
  errors: number;
  samples: string[];
  /** Answers by whole milliseconds of latency; the last bin holds everything longer. */
  histogram: number[];
  seconds: number;
  joins: number;
  replays: number;
}

const HISTOGRAM_MS = 10_000;

let init: UsersInit | undefined;
let writesUntil = 0;
let live = false;
let stopping = false;
const histogram = new Array<number>(HISTOGRAM_MS + 1).fill(0);
const report: UsersReport = {
  ok: 0,
  errors: 0,
  samples: [],
  histogram,
  seconds: 0,
  joins: 0,
  replays: 0,
};

function fail(what: string): void {
  report.errors += 1;
  if (report.samples.length < 10) report.samples.push(what.slice(0, 300));
}

let agent: http.Agent;

interface Answer {
  status: number;
  text: string;
}

function send(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  key?: string,
): Promise<Answer> {
  const url = new URL(path, init!.base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: http.OutgoingHttpHeaders = { authorization: token };
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  if (key !== undefined) headers['idempotency-key'] = key;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** One request, timed; answers its JSON when it succeeded, undefined (and counts why) if not. */
async function call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  key?: string,
): Promise<{ text: string; data: Record<string, unknown> } | undefined> {
  const started = performance.now();
  let answer: Answer;
  try {
    answer = await send(token, method, path, body, key);
  } catch (error) {
    fail(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  const ms = Math.round(performance.now() - started);
  histogram[Math.min(ms, HISTOGRAM_MS)]! += 1;
  let json: { success?: boolean; data?: unknown } = {};
  try {
    json = JSON.parse(answer.text) as typeof json;
  } catch {
    // Counted below: a success is JSON.
  }
  if (answer.status !== 200 || json.success !== true) {
    fail(`${method} ${path} -> ${answer.status} ${answer.text}`);
    return undefined;
  }
  report.ok += 1;
  const data = json.data !== null && typeof json.data === 'object' ? json.data : {};
  return { text: answer.text, data: data as Record<string, unknown> };
}

interface UserState {
  user: WorldUser;
  index: number;
  step: number;
  teamIds: string[];
  joined: number[];
  reads: number;
}

let keys = 0;

async function join(state: UserState, contestId: number, teamId: string): Promise<void> {
  const n = (keys += 1);
  const key = `md-${process.pid}-${n}-${state.user.userId}`;
  const body = { matchchallengeid: String(contestId), jointeamid: teamId };
  const first = await call(state.user.token, 'POST', '/api/joinContest', body, key);
  if (!first) return;
  report.joins += 1;
  state.joined.push(contestId);
  if (n % 5 !== 0) return;
  report.replays += 1;
  const again = await call(state.user.token, 'POST', '/api/joinContest', body, key);
  if (again && again.text !== first.text) fail(`a replayed join answered ${again.text}`);
}

function beforeLockRead(state: UserState): Promise<unknown> {
  const { matchId, contestIds } = init!;
  const t = state.user.token;
  state.reads += 1;
  switch (state.reads % 5) {
    case 0:
      return call(t, 'GET', '/api/getmatchlist');
    case 1:
      return call(t, 'GET', `/api/getAllNewContests?matchkey=${matchId}`);
    case 2:
      return call(t, 'GET', '/api/userFullDetails');
    case 3:
      return call(t, 'GET', `/api/getMyTeams?matchkey=${matchId}`);
    default:
      return call(
        t,
        'GET',
        `/api/getUsableBalance?matchchallengeid=${contestIds[state.index % contestIds.length]}`,
      );
  }
}

async function beforeLock(state: UserState): Promise<void> {
  const { matchId, contestIds } = init!;
  const { token: t, teams } = state.user;
  const writing = Date.now() < writesUntil;
  const step = state.step;
  state.step += 1;
  if (step === 0) await call(t, 'GET', '/api/getmatchlist');
  else if (step === 1) await call(t, 'GET', `/api/getAllNewContests?matchkey=${matchId}`);
  else if (step <= 1 + teams.length && writing) {
    const n = step - 2;
    const team = teams[n]!;
    const saved = await call(t, 'POST', '/api/createmyteam', {
      ...team,
      matchkey: String(matchId),
      teamnumber: String(n + 1),
    });
    const id = saved?.data.teamid;
    if (typeof id === 'string') state.teamIds.push(id);
  } else if (step === 2 + teams.length) await call(t, 'GET', `/api/getMyTeams?matchkey=${matchId}`);
  else if (step <= 2 + 2 * teams.length && writing) {
    const n = step - 3 - teams.length;
    const teamId = state.teamIds[n];
    if (teamId !== undefined) {
      await join(state, contestIds[(state.index + n) % contestIds.length]!, teamId);
    } else await beforeLockRead(state);
  } else await beforeLockRead(state);
}

function whileLive(state: UserState): Promise<unknown> {
  const { matchId, entriesPerContest } = init!;
  const t = state.user.token;
  const contest = state.joined[state.reads % Math.max(1, state.joined.length)];
  state.reads += 1;
  const turn = state.reads % 20;
  if (contest !== undefined && turn < 8) {
    return call(
      t,
      'GET',
      `/api/liveRanksLeaderboard?matchkey=${matchId}&matchchallengeid=${contest}&skip=0&limit=20`,
    );
  }
  if (contest !== undefined && turn < 11) {
    const skip = Math.floor(Math.random() * Math.max(1, entriesPerContest - 20));
    return call(
      t,
      'GET',
      `/api/liveRanksLeaderboard?matchkey=${matchId}&matchchallengeid=${contest}&skip=${skip}&limit=20`,
    );
  }
  if (turn < 14) return call(t, 'GET', `/api/myjoinedcontests?matchkey=${matchId}`);
  if (turn < 17) return call(t, 'GET', `/api/matchlivescore?matchkey=${matchId}`);
  return call(t, 'GET', '/api/getmatchlist');
}

async function run(): Promise<void> {
  const { users, connections } = init!;
  const states: UserState[] = users.map((user, index) => ({
    user,
    index: user.userId,
    step: 0,
    teamIds: [],
    joined: [],
    reads: index,
  }));
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      const mine = states.filter((_, i) => i % connections === c);
      for (let turn = 0; !stopping && mine.length > 0; turn += 1) {
        const state = mine[turn % mine.length]!;
        await (live ? whileLive(state) : beforeLock(state));
      }
    }),
  );
  report.seconds = (performance.now() - started) / 1000;
}

let running: Promise<void> | undefined;

process.on('message', (command: UsersCommand) => {
  if (command === 'live') live = true;
  else if (command === 'stop') {
    stopping = true;
    void (running ?? Promise.resolve()).then(() => {
      process.send?.(report);
      agent.destroy();
    });
  } else if (command.type === 'start') {
    writesUntil = command.writesUntil;
    running = run();
  } else {
    init = command;
    agent = new http.Agent({ keepAlive: true, maxSockets: command.connections });
    process.send?.('ready');
  }
});
