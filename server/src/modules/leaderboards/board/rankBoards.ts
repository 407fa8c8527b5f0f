import type { Db } from '../../../db/database';
import { pointsSystem } from '../../scoring/service';
import { FrozenDetails } from './frozenDetails';
import { LiveBoard } from './liveBoard';
import type { FrozenIndex } from './load';
import { boardKey, entryCounts, keyedPoints, loadFrozenMatch } from './load';
import type { Ranker } from './thread';
import { createRanker } from './thread';

interface Held {
  /** The match's players (in slot order) and entry counts the board was loaded with. */
  shape: string;
  frozen: Promise<FrozenIndex>;
  current: LiveBoard | null;
  /** The ranking being computed and the version it is for; balls queue behind it. */
  pending: { version: string; board: Promise<LiveBoard> } | null;
  /** The last board key read and the board answered for it, ranked at those points or later. */
  checked: { key: string; board: Promise<LiveBoard> } | null;
}

/**
 * This instance's boards of live matches. A board is a function of the frozen teams and the
 * players' points only, so every instance reading the same points answers the same ranks: each
 * read first takes the version of the points the database holds now (one row, see boardKey) and
 * brings the board up to them.
 */
export class RankBoards {
  private readonly held = new Map<number, Held>();
  private readonly ranker: Ranker;

  /** `loaded` is told how long each board took to load, in seconds. */
  constructor(
    private readonly db: Db,
    private readonly loaded: (seconds: number) => void = () => undefined,
  ) {
    this.ranker = createRanker(() => this.held.clear());
  }

  /**
   * The board of a live match (its teams frozen), ranked at the players' points of now: `known`
   * is its board key when the caller read it with its own row, saving the read.
   */
  async liveBoard(matchId: number, known?: string): Promise<LiveBoard> {
    const key = known ?? (await boardKey(this.db, matchId));
    const checked = this.held.get(matchId)?.checked;
    if (checked?.key === key) return checked.board;
    // The counts are read after the key: at worst newer than it, which only costs a check.
    const [{ key: readKey, playerIds, points }, counts] = await Promise.all([
      keyedPoints(this.db, matchId),
      entryCounts(this.db, matchId),
    ]);
    const shape = `${playerIds.join(',')}|${counts}`;
    let held = this.held.get(matchId);
    if (held && held.shape !== shape) {
      this.forget(matchId);
      held = undefined;
    }
    if (!held) {
      const frozen = this.load(matchId, playerIds);
      held = { shape, frozen, current: null, pending: null, checked: null };
      this.held.set(matchId, held);
    }
    const entry = held;
    const board = this.rankedAt(entry, matchId, points);
    // Without players there are no rows to read the key with; nothing then can move under it.
    entry.checked = { key: readKey ?? key, board };
    board.catch(() => {
      if (entry.checked?.board === board) entry.checked = null;
    });
    return board;
  }

  private rankedAt(entry: Held, matchId: number, points: Float64Array): Promise<LiveBoard> {
    const version = points.join(',');
    if (entry.current?.version === version) return Promise.resolve(entry.current);
    if (entry.pending?.version === version) return entry.pending.board;
    const before = entry.pending?.board.catch(() => null) ?? Promise.resolve(null);
    const board = before.then(async () => {
      const frozen = await entry.frozen;
      const ranking = await this.ranker.rank(matchId, points);
      return new LiveBoard(version, frozen, ranking);
    });
    entry.pending = { version, board };
    board.then(
      (ready) => {
        if (entry.pending?.board === board) entry.pending = null;
        entry.current = ready;
      },
      () => {
        // A failed load is tried again by the next read.
        if (this.held.get(matchId) === entry && !entry.current) this.held.delete(matchId);
        if (entry.pending?.board === board) entry.pending = null;
      },
    );
    return board;
  }

  private async load(matchId: number, playerIds: number[]): Promise<FrozenIndex> {
    const started = performance.now();
    const { teams, userIds, contests } = await loadFrozenMatch(this.db, matchId, playerIds);
    this.loaded((performance.now() - started) / 1000);
    const { captainMultiplier: captain, viceCaptainMultiplier: vice } = pointsSystem;
    // The ranking side takes the compositions; this side keeps what pages are read with.
    this.ranker.load(matchId, {
      teams,
      contests: contests.map((c) => ({ contestId: c.contestId, entryTeam: c.entryTeam })),
      multipliers: { captain, vice },
    });
    return {
      contests: contests.map((c) => ({ contestId: c.contestId, entryIds: c.entryIds })),
      userIds,
      details: new FrozenDetails(this.db),
    };
  }

  /** The match is over (or changed its players or entries): its board is no longer needed. */
  forget(matchId: number): void {
    if (this.held.delete(matchId)) this.ranker.drop(matchId);
  }

  close(): Promise<void> {
    this.held.clear();
    return this.ranker.close();
  }
}
