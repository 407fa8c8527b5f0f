// Decoding cost of the app's record readers against JSON.parse of the same answers, and against
// the same records written with zod 4. A script, not a test: it prints ratios.
import { AllContestResponseModelSchema } from '@/models/contest/AllContestResponseModel';
import { MyLeaderboardModel } from '@/models/contest/MyLeaderboardModel';
import { decode, decodeList, obj, record, required } from '@/models/decode';
import { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { SportsCategorySchema } from '@/models/team/SportsCategory';

import { contestsAnswer, entriesAnswer, poolAnswer } from './decodeFixtures';
import { zodContests, zodEntries, zodPool } from './zodPeers';

const PoolTop = record({ sport_category: required(obj(SportsCategorySchema)) });

const texts = [contestsAnswer(), poolAnswer(), entriesAnswer()].map((a) => JSON.stringify(a));
const parsed = () => texts.map((t) => JSON.parse(t) as { data: unknown });

function ours([contests, pool, entries]: { data: unknown }[]): unknown[] {
  return [
    decodeList(AllContestResponseModelSchema, contests.data, 'data'),
    decode(PoolTop, pool),
    AllPlayersResponseModel.listFromJson(pool.data),
    MyLeaderboardModel.fromJson(entries),
  ];
}

function zods([contests, pool, entries]: { data: unknown }[]): unknown[] {
  return [zodContests.parse(contests.data), zodPool.parse(pool), zodEntries.parse(entries)];
}

// A collection before each round, where node allows it, so no round pays for an earlier one's
// garbage.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// Median of several timed rounds, each over fresh parsed objects so no reader sees cached input.
function time(label: string, run: (input: { data: unknown }[]) => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < 25; round++) {
    const input = parsed();
    collect();
    const start = process.hrtime.bigint();
    run(input);
    rounds.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  rounds.sort((a, b) => a - b);
  const median = rounds[Math.floor(rounds.length / 2)];
  console.log(`${label.padEnd(34)} ${median.toFixed(2)} ms`);
  return median;
}

function parseTime(): number {
  const rounds: number[] = [];
  for (let round = 0; round < 25; round++) {
    collect();
    const start = process.hrtime.bigint();
    parsed();
    rounds.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  rounds.sort((a, b) => a - b);
  const median = rounds[Math.floor(rounds.length / 2)];
  console.log(`${'JSON.parse of the same texts'.padEnd(34)} ${median.toFixed(2)} ms`);
  return median;
}

const kb = texts.reduce((sum, t) => sum + t.length, 0) / 1024;
console.log(`answers: 2000 contests, 60 players, 1000 entries (${kb.toFixed(0)} KB of JSON)`);
// Warm both decoders and the parser before timing.
for (let i = 0; i < 5; i++) {
  ours(parsed());
  zods(parsed());
}
const parse = parseTime();
const app = time('app readers (after JSON.parse)', ours);
const peer = time('zod 4 peers (after JSON.parse)', zods);
// Decoding an answer is JSON.parse and then the readers; each ratio counts both.
const parseRatio = (parse + app) / parse;
const zodRatio = (parse + app) / (parse + peer);
console.log(`readers alone vs JSON.parse: ${(app / parse).toFixed(2)}`);
console.log(`bench:decode parse_ratio=${parseRatio.toFixed(2)} zod_ratio=${zodRatio.toFixed(2)}`);
