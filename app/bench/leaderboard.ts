// Appends 500 pages of 20 rows to the leaderboard's row state the way the contest page does
// (keeping rank order) and, in the same run, concatenates the same rows plainly; prints the ratio
// of the two times. Run with `npm run bench:leaderboard -w @crestmoor/app`.
import type { Jointeam } from '../src/models/score/Jointeam';
import type { LiveRankLeaderboardModel } from '../src/models/score/LiveRankLeaderboardModel';
import {
  initialLeaderboard,
  type LeaderboardState,
  pageReceived,
  pageRequested,
} from '../src/ui/pages/live-match/leaderboardState';

const PAGES = 500;
const ROWS = 20;
const ROUNDS = 15;

// Ranks as a live contest sends them: ascending, with ties, and one row without a rank per page.
function pages(): LiveRankLeaderboardModel[] {
  const out: LiveRankLeaderboardModel[] = [];
  for (let p = 0; p < PAGES; p++) {
    const jointeams: Jointeam[] = [];
    for (let r = 0; r < ROWS; r++) {
      const rank = p * ROWS + r + 1 - (r % 7 === 3 ? 1 : 0);
      jointeams.push({
        jointeamid: `${p}-${r}`,
        teamnumber: 1,
        teamname: `Team ${p}-${r}`,
        points: 1000 - rank / 10,
        getcurrentrank: p === 250 && r === 0 ? undefined : rank,
        winingreward: '',
      });
    }
    out.push({ data: { jointeams } });
  }
  return out;
}

function asScreen(input: readonly LiveRankLeaderboardModel[]): number {
  let state: LeaderboardState = initialLeaderboard;
  for (const page of input) state = pageReceived(pageRequested(state), page);
  return state.rows.length;
}

function plainConcat(input: readonly LiveRankLeaderboardModel[]): number {
  let rows: Jointeam[] = [];
  for (const page of input) rows = rows.concat(page.data?.jointeams ?? []);
  return rows.length;
}

function time(run: () => number): number {
  const start = process.hrtime.bigint();
  const count = run();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (count !== PAGES * ROWS) throw new Error(`expected ${PAGES * ROWS} rows, got ${count}`);
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const input = pages();
const screen: number[] = [];
const plain: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  screen.push(time(() => asScreen(input)));
  plain.push(time(() => plainConcat(input)));
}
const s = median(screen);
const c = median(plain);
console.log(`leaderboard rows: ${PAGES} pages of ${ROWS}, median of ${ROUNDS} rounds`);
console.log(`as the screen does: ${s.toFixed(2)} ms; plain concat: ${c.toFixed(2)} ms`);
console.log(`bench:leaderboard ratio=${(s / c).toFixed(2)}`);
