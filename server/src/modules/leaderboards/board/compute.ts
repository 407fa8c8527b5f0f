/*
 * The ranking of a live match from its frozen teams and its players' points, on typed arrays:
 * nothing here touches the database, so it runs in the ranking thread as well as in tests.
 */

/** The frozen teams of a match: team i holds slots[offsets[i] .. offsets[i + 1]). */
export interface Compositions {
  offsets: Int32Array;
  /** Player slots: indexes into the match's players in player id order. */
  slots: Uint16Array;
  /** The captain's and vice-captain's slot of each team; NO_SLOT when it holds none. */
  captain: Uint16Array;
  vice: Uint16Array;
}

export const NO_SLOT = 0xffff;

export interface Multipliers {
  captain: number;
  vice: number;
}

/** A contest's order after a ball; entry indexes follow the contest's entries, newest first. */
export interface ContestRanking {
  /** Entry indexes in contest order: points down, the newest entry first among equal points. */
  order: Int32Array;
  /** Each entry's competition rank: one more than the entries with more points. */
  rank: Int32Array;
  /** How many entries share each entry's points. */
  tied: Int32Array;
}

export function teamPoints(
  teams: Compositions,
  playerPoints: Float64Array,
  multipliers: Multipliers,
): Float64Array {
  const count = teams.captain.length;
  const out = new Float64Array(count);
  const { offsets, slots, captain, vice } = teams;
  for (let t = 0; t < count; t += 1) {
    let sum = 0;
    for (let k = offsets[t]!; k < offsets[t + 1]!; k += 1) sum += playerPoints[slots[k]!]!;
    // The captain's and vice-captain's points are already in the sum once.
    const c = captain[t]!;
    const v = vice[t]!;
    if (c !== NO_SLOT) sum += playerPoints[c]! * (multipliers.captain - 1);
    if (v !== NO_SLOT) sum += playerPoints[v]! * (multipliers.vice - 1);
    out[t] = sum;
  }
  return out;
}

/** Points are ordered by counting when they are whole multiples of this step over a small range. */
const STEP = 0.5;
const MAX_BUCKETS = 1 << 22;

/** Bucket of each entry (0 = most points), or null when the points do not fall on the step. */
function buckets(points: Float64Array): { bucket: Int32Array; count: number } | null {
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i]!;
    if (!Number.isInteger(p / STEP)) return null;
    if (p > max) max = p;
    if (p < min) min = p;
  }
  const count = points.length === 0 ? 0 : (max - min) / STEP + 1;
  if (count > MAX_BUCKETS) return null;
  const bucket = new Int32Array(points.length);
  for (let i = 0; i < points.length; i += 1) bucket[i] = (max - points[i]!) / STEP;
  return { bucket, count };
}

function orderOf(points: Float64Array): Int32Array {
  const n = points.length;
  const counted = buckets(points);
  if (!counted) {
    // Index order breaks ties, as the counting below does.
    const order = new Int32Array(n);
    for (let i = 0; i < n; i += 1) order[i] = i;
    return order.sort((a, b) => points[b]! - points[a]! || a - b);
  }
  const { bucket, count } = counted;
  const starts = new Int32Array(count + 1);
  for (let i = 0; i < n; i += 1) starts[bucket[i]! + 1]! += 1;
  for (let b = 0; b < count; b += 1) starts[b + 1]! += starts[b]!;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i += 1) order[starts[bucket[i]!]!++] = i;
  return order;
}

/** Ranks one contest; `entryTeam` gives each entry's team index, newest entry first. */
export function rankContest(entryTeam: Int32Array, points: Float64Array): ContestRanking {
  const n = entryTeam.length;
  const entryPoints = new Float64Array(n);
  for (let i = 0; i < n; i += 1) entryPoints[i] = points[entryTeam[i]!]!;
  const order = orderOf(entryPoints);
  const rank = new Int32Array(n);
  const tied = new Int32Array(n);
  let start = 0;
  while (start < n) {
    const p = entryPoints[order[start]!]!;
    let end = start + 1;
    while (end < n && entryPoints[order[end]!] === p) end += 1;
    for (let k = start; k < end; k += 1) {
      rank[order[k]!] = start + 1;
      tied[order[k]!] = end - start;
    }
    start = end;
  }
  return { order, rank, tied };
}
