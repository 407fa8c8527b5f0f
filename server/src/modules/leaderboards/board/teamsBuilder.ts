import type { Compositions } from './compute';
import { NO_SLOT, SLOTS_PER_MASK } from './compute';

/**
 * A match's frozen teams gathered as they are read, in id order, into the typed arrays the
 * ranking thread takes. Ten million teams pass through here, so each is a few array writes.
 */
export class TeamsBuilder {
  private count = 0;
  private ids: Int32Array;
  private masks: Uint16Array;
  private captain: Uint16Array;
  private vice: Uint16Array;
  private owner: Int32Array;
  private readonly users = new Map<number, number>();
  /** Each player's slot by id less the lowest id (see slotOf). */
  private readonly slots: Uint16Array;
  private readonly lowestId: number;
  readonly masksPerTeam: number;

  /** `playerIds`: the match's players in slot order (by id). */
  constructor(playerIds: readonly number[], capacity: number) {
    this.masksPerTeam = Math.max(1, Math.ceil(playerIds.length / SLOTS_PER_MASK));
    this.lowestId = playerIds.length === 0 ? 0 : Math.min(...playerIds);
    const span = playerIds.length === 0 ? 0 : Math.max(...playerIds) - this.lowestId + 1;
    this.slots = new Uint16Array(span).fill(NO_SLOT);
    playerIds.forEach((id, slot) => {
      this.slots[id - this.lowestId] = slot;
    });
    const room = Math.max(16, capacity);
    this.ids = new Int32Array(room);
    this.masks = new Uint16Array(room * this.masksPerTeam);
    this.captain = new Uint16Array(room);
    this.vice = new Uint16Array(room);
    this.owner = new Int32Array(room);
  }

  get size(): number {
    return this.count;
  }

  lastId(): number {
    return this.count === 0 ? 0 : this.ids[this.count - 1]!;
  }

  /**
   * Adds the team whose id, owner, captain and vice-captain are `fields[0..4)` and whose players
   * are `fields[4..count)`; answers its index. Without players, add them with addPlayer and then
   * settleCaptaincy.
   */
  add(fields: Float64Array, count: number): number {
    if (this.count === this.ids.length) this.grow();
    const team = this.count++;
    this.ids[team] = fields[0]!;
    const userId = fields[1]!;
    let user = this.users.get(userId);
    if (user === undefined) {
      user = this.users.size;
      this.users.set(userId, user);
    }
    this.owner[team] = user;
    for (let k = 4; k < count; k += 1) this.addPlayer(team, fields[k]!);
    this.settleCaptaincy(team, fields[2]!, fields[3]!);
    return team;
  }

  addPlayer(team: number, playerId: number): void {
    const slot = this.slotOf(playerId);
    if (slot === NO_SLOT) return;
    this.masks[team * this.masksPerTeam + ((slot / SLOTS_PER_MASK) | 0)]! |=
      1 << (slot % SLOTS_PER_MASK);
  }

  /** A multiplier counts only for a player the team holds, as the stored sums count it. */
  settleCaptaincy(team: number, captainId: number, viceId: number): void {
    this.captain[team] = this.heldSlot(team, captainId);
    this.vice[team] = this.heldSlot(team, viceId);
  }

  done(): { teamIds: Int32Array; teams: Compositions; userIds: Int32Array } {
    const n = this.count;
    const fit = <T extends Int32Array | Uint16Array>(a: T, length: number): T =>
      a.length === length ? a : (a.slice(0, length) as T);
    return {
      teamIds: fit(this.ids, n),
      teams: {
        masksPerTeam: this.masksPerTeam,
        masks: fit(this.masks, n * this.masksPerTeam),
        captain: fit(this.captain, n),
        vice: fit(this.vice, n),
        owner: fit(this.owner, n),
        users: this.users.size,
      },
      userIds: Int32Array.from(this.users.keys()),
    };
  }

  private slotOf(playerId: number): number {
    const at = playerId - this.lowestId;
    return at >= 0 && at < this.slots.length ? this.slots[at]! : NO_SLOT;
  }

  private heldSlot(team: number, playerId: number): number {
    const slot = this.slotOf(playerId);
    if (slot === NO_SLOT) return NO_SLOT;
    const mask = this.masks[team * this.masksPerTeam + ((slot / SLOTS_PER_MASK) | 0)]!;
    return (mask & (1 << (slot % SLOTS_PER_MASK))) === 0 ? NO_SLOT : slot;
  }

  private grow(): void {
    const wider = <T extends Int32Array | Uint16Array>(a: T): T => {
      const next = new (a.constructor as new (length: number) => T)(a.length * 2);
      next.set(a);
      return next;
    };
    this.ids = wider(this.ids);
    this.masks = wider(this.masks);
    this.captain = wider(this.captain);
    this.vice = wider(this.vice);
    this.owner = wider(this.owner);
  }
}
