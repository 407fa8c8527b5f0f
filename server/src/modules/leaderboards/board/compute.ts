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
}

export const NO_SLOT = 0xffff;

export interface Multipliers {
  captain: number;
  vice: number;
}

/**
 * A contest's order after a ball; entry indexes follow the contest's entries, newest first. An
 * entry's competition rank is its group's start + 1 (one more than the entries with more points);
 * the entries tied with it are its group's size.
 */
export interface ContestRanking {
  /** Entry indexes in contest order: points down, the newest entry first among equal points. */
  order: Int32Array;
  /** Each entry's group: entries of equal points share one; groups run from the most points. */
  group: Int32Array;
  /** Where each group starts in the order, and after the last, the number of entries. */
  groupStart: Int32Array;
}

export function teamPoints(
  teams: Compositions,
  playerPoints: Float64Array,
  multipliers: Multipliers,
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
  const out = new Float64Array(count);
  const extraCaptain = multipliers.captain - 1;
  const extraVice = multipliers.vice - 1;
  for (let t = 0; t < count; t += 1) {
    let sum = 0;
    for (let m = 0; m < masksPerTeam; m += 1) sum += sums[m * size + masks[t * masksPerTeam + m]!]!;
    // The captain's and vice-captain's points are already in the sum once.
    const c = captain[t]!;
    const v = vice[t]!;
    if (c !== NO_SLOT) sum += playerPoints[c]! * extraCaptain;
    if (v !== NO_SLOT) sum += playerPoints[v]! * extraVice;
    out[t] = sum;
  }
  return out;
}

/** Points are ordered by counting when they are whole multiples of this step over a small range. */
const STEP = 0.5;
const MAX_BUCKETS = 1 << 22;

/** Ranks by counting: each entry's bucket of points (0 = most points) is its group. */
function byCounting(points: Float64Array): ContestRanking | null {
  const n = points.length;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < n; i += 1) {
    const p = points[i]!;
    if (p > max) max = p;
    if (p < min) min = p;
  }
  const count = n === 0 ? 0 : (max - min) / STEP + 1;
  if (!(count <= MAX_BUCKETS)) return null;
  const group = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    const b = (max - points[i]!) / STEP;
    // Off the step: the points are ordered by comparing instead.
    if (b !== Math.floor(b)) return null;
    group[i] = b;
  }
  const groupStart = new Int32Array(count + 1);
  for (let i = 0; i < n; i += 1) groupStart[group[i]! + 1]! += 1;
  for (let b = 0; b < count; b += 1) groupStart[b + 1]! += groupStart[b]!;
  // Entries go in index order within a group: the newest first among equal points.
  const next = groupStart.slice(0, count);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i += 1) order[next[group[i]!]!++] = i;
  return { order, group, groupStart };
}

function byComparing(points: Float64Array): ContestRanking {
  const n = points.length;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = i;
  order.sort((a, b) => points[b]! - points[a]! || a - b);
  const group = new Int32Array(n);
  const starts = [0];
  for (let place = 0; place < n; place += 1) {
    if (place > 0 && points[order[place]!] !== points[order[place - 1]!]) starts.push(place);
    group[order[place]!] = starts.length - 1;
  }
  starts.push(n);
  return { order, group, groupStart: Int32Array.from(starts) };
}

/** Ranks one contest; `entryTeam` gives each entry's team index, newest entry first. */
export function rankContest(entryTeam: Int32Array, points: Float64Array): ContestRanking {
  const n = entryTeam.length;
  const entryPoints = new Float64Array(n);
  for (let i = 0; i < n; i += 1) entryPoints[i] = points[entryTeam[i]!]!;
  return byCounting(entryPoints) ?? byComparing(entryPoints);
}
