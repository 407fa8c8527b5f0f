/*
 * The ranking of a live match from its frozen teams and its players' points, on typed arrays:
 * nothing here touches the database, so it runs in the ranking thread as well as in tests.
 */

/** Players are held as bits, this many to a mask: each team's points are a few table reads. */
export const SLOTS_PER_MASK = 11;

/**
 * The frozen teams of a match. Players have slots (their index in player id order); team t holds
 * slot s when bit s % SLOTS_PER_MASK of masks[t * masksPerTeam + s / SLOTS_PER_MASK] is set.
 */
export interface Compositions {
  masksPerTeam: number;
  masks: Uint16Array;
  /** The captain's and vice-captain's slot of each team; NO_SLOT when it holds none. */
  captain: Uint16Array;
  vice: Uint16Array;
  /** Each team's owner, as an index among the match's users. */
  owner: Int32Array;
  users: number;
}

export const NO_SLOT = 0xffff;

export interface Multipliers {
  captain: number;
  vice: number;
}

/**
 * A contest's order after a ball; entry indexes follow the contest's entries, newest first.
 * Entries of equal points form a group, groups run from the most points: an entry's competition
 * rank is its group's start + 1 (one more than the entries with more points), and the entries
 * tied with it are its group's size.
 */
export interface ContestRanking {
  /** Entry indexes in contest order: points down, the newest entry first among equal points. */
  order: Int32Array;
  /** Each entry's group (16 bits when the groups fit: this crosses threads at every ball). */
  group: Uint16Array | Int32Array;
  /** Where each group starts in the order, and after the last, the number of entries. */
  groupStart: Int32Array;
  groupPoints: Float64Array;
}

/** Arrays a board reuses from ball to ball: none of them leaves the ranking thread. */
export interface Scratch {
  points?: Float64Array;
  bucket?: Int32Array;
}

export function teamPoints(
  teams: Compositions,
  playerPoints: Float64Array,
  multipliers: Multipliers,
  scratch: Scratch = {},
): Float64Array {
  const { masksPerTeam, masks, captain, vice } = teams;
  // The points of every set of players a mask can hold, for each mask of a team.
  const size = 1 << SLOTS_PER_MASK;
  const sums = new Float64Array(masksPerTeam * size);
  for (let m = 0; m < masksPerTeam; m += 1) {
    const base = m * size;
    for (let bits = 1; bits < size; bits += 1) {
      const low = 31 - Math.clz32(bits & -bits);
      const slot = m * SLOTS_PER_MASK + low;
      sums[base + bits] = sums[base + (bits & (bits - 1))]! + (playerPoints[slot] ?? 0);
    }
  }
  const count = captain.length;
  if (scratch.points?.length !== count) scratch.points = new Float64Array(count);
  const out = scratch.points;
  // The captain's and vice-captain's points are already in the sum once: each adds its extra.
  const extraCaptain = new Float64Array(playerPoints.length);
  const extraVice = new Float64Array(playerPoints.length);
  for (let slot = 0; slot < playerPoints.length; slot += 1) {
    extraCaptain[slot] = playerPoints[slot]! * (multipliers.captain - 1);
    extraVice[slot] = playerPoints[slot]! * (multipliers.vice - 1);
  }
  // Two masks (up to 22 players, every match's eleven a side) is the loop ten million teams run.
  const two = masksPerTeam === 2;
  for (let t = 0; t < count; t += 1) {
    let sum: number;
    if (two) sum = sums[masks[2 * t]!]! + sums[size + masks[2 * t + 1]!]!;
    else {
      sum = 0;
      for (let m = 0; m < masksPerTeam; m += 1)
        sum += sums[m * size + masks[t * masksPerTeam + m]!]!;
    }
    const c = captain[t]!;
    const v = vice[t]!;
    out[t] = sum + (c === NO_SLOT ? 0 : extraCaptain[c]!) + (v === NO_SLOT ? 0 : extraVice[v]!);
  }
  return out;
}

/** Points are ordered by counting when they are whole multiples of this step over a small range. */
const STEP = 0.5;
const MAX_BUCKETS = 1 << 22;

function groupArray(groups: number, n: number): Uint16Array | Int32Array {
  return groups <= 0xffff ? new Uint16Array(n) : new Int32Array(n);
}

/**
 * Ranks by counting: entries are bucketed by their team's points (bucket 0 = most points). Three
 * passes over the entries, the ten million of a contest among them.
 */
function byCounting(
  entryTeam: Int32Array,
  points: Float64Array,
  scratch: Scratch,
): ContestRanking | null {
  const n = entryTeam.length;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < n; i += 1) {
    const p = points[entryTeam[i]!]!;
    if (p > max) max = p;
    if (p < min) min = p;
  }
  const count = n === 0 ? 0 : (max - min) / STEP + 1;
  if (!(count <= MAX_BUCKETS)) return null;
  if (scratch.bucket === undefined || scratch.bucket.length < n) scratch.bucket = new Int32Array(n);
  const bucket = scratch.bucket;
  const sizes = new Int32Array(count);
  for (let i = 0; i < n; i += 1) {
    const b = (max - points[entryTeam[i]!]!) / STEP;
    // Off the step: the points are ordered by comparing instead.
    if (b !== Math.floor(b)) return null;
    bucket[i] = b;
    sizes[b]! += 1;
  }
  // The buckets that hold entries are the groups.
  const groupOf = new Int32Array(count);
  const starts: number[] = [];
  const groupPoints: number[] = [];
  let place = 0;
  for (let b = 0; b < count; b += 1) {
    if (sizes[b] === 0) continue;
    groupOf[b] = starts.length;
    starts.push(place);
    groupPoints.push(max - b * STEP);
    place += sizes[b]!;
  }
  starts.push(n);
  const groupStart = Int32Array.from(starts);
  const group = groupArray(groupPoints.length, n);
  // Entries go in index order within a group: the newest first among equal points.
  const next = groupStart.slice(0, groupPoints.length);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    const g = groupOf[bucket[i]!]!;
    group[i] = g;
    order[next[g]!++] = i;
  }
  return { order, group, groupStart, groupPoints: Float64Array.from(groupPoints) };
}

function byComparing(entryTeam: Int32Array, teamPoints: Float64Array): ContestRanking {
  const n = entryTeam.length;
  const points = new Float64Array(n);
  for (let i = 0; i < n; i += 1) points[i] = teamPoints[entryTeam[i]!]!;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = i;
  order.sort((a, b) => points[b]! - points[a]! || a - b);
  const ofPlace = new Int32Array(n);
  const starts: number[] = [];
  const groupPoints: number[] = [];
  for (let place = 0; place < n; place += 1) {
    const p = points[order[place]!]!;
    if (place === 0 || p !== groupPoints[groupPoints.length - 1]) {
      starts.push(place);
      groupPoints.push(p);
    }
    ofPlace[place] = starts.length - 1;
  }
  starts.push(n);
  const group = groupArray(groupPoints.length, n);
  for (let place = 0; place < n; place += 1) group[order[place]!] = ofPlace[place]!;
  return {
    order,
    group,
    groupStart: Int32Array.from(starts),
    groupPoints: Float64Array.from(groupPoints),
  };
}

/**
 * Ranks one contest; `entryTeam` gives each entry's team index, newest entry first, and
 * `points` each team's points.
 */
export function rankContest(
  entryTeam: Int32Array,
  points: Float64Array,
  scratch: Scratch = {},
): ContestRanking {
  return byCounting(entryTeam, points, scratch) ?? byComparing(entryTeam, points);
}

/** Each user's best points among their teams that hold an entry; NaN for a user with none. */
export function bestOfUsers(
  teams: Compositions,
  entered: Uint8Array,
  points: Float64Array,
): Float64Array {
  const best = new Float64Array(teams.users).fill(NaN);
  for (let t = 0; t < points.length; t += 1) {
    if (entered[t] === 0) continue;
    const u = teams.owner[t]!;
    const p = points[t]!;
    if (!(p <= best[u]!)) best[u] = p;
  }
  return best;
}

/** A match's frozen teams and contests, as the ranking side holds them. */
export interface HeldBoard {
  teams: Compositions;
  contests: { contestId: number; entryTeam: Int32Array }[];
  multipliers: Multipliers;
}

export interface BoardRanking {
  contests: Map<number, ContestRanking>;
  /** Per user index (see Compositions.owner), as bestOfUsers gives it. */
  userBest: Float64Array;
}

/** Teams that hold an entry in any contest of the match. */
export function enteredTeams(board: HeldBoard): Uint8Array {
  const entered = new Uint8Array(board.teams.captain.length);
  for (const c of board.contests) for (const t of c.entryTeam) entered[t] = 1;
  return entered;
}

export function rankBoard(
  board: HeldBoard,
  entered: Uint8Array,
  playerPoints: Float64Array,
  scratch: Scratch = {},
): BoardRanking {
  const points = teamPoints(board.teams, playerPoints, board.multipliers, scratch);
  return {
    contests: new Map(
      board.contests.map((c) => [c.contestId, rankContest(c.entryTeam, points, scratch)]),
    ),
    userBest: bestOfUsers(board.teams, entered, points),
  };
}
