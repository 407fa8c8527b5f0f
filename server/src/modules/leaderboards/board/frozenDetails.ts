import type { Db } from '../../../db/database';
import { prepared } from '../../../db/prepared';
import { idsOfJson } from '../repository';

/** What a page shows of an entry besides its owner's names: fixed while its board is held. */
export interface EntryFacts {
  id: number;
  team_id: number;
  user_id: number;
  team_number: number;
  /** Written only at completion, which ends the board. */
  prize: number;
}

/** Enough for the pages and users a match day reads; past it a cache starts again. */
const MAX_KEPT = 100_000;

const factsQuery = prepared(1, (db, idsJson: string) =>
  db
    .selectFrom('entries as e')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .select(['e.id', 'e.team_id', 'e.user_id', 't.team_number', 'e.prize'])
    .where('e.id', 'in', idsOfJson(db, idsJson)),
);

const userEntryIdsQuery = prepared(2, (db, contestId: number, userId: number) =>
  db
    .selectFrom('entries')
    .select('id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId),
);

/**
 * Rows of a live match read once per board: its teams and entries are frozen once it starts,
 * and a board is loaded again when its entries change, so what is read here holds as long as
 * the board. The owners' names are not frozen and are read with each page.
 */
export class FrozenDetails {
  private readonly facts = new Map<number, EntryFacts>();
  private readonly userEntries = new Map<string, Promise<number[]>>();

  constructor(private readonly db: Db) {}

  /** These entries' facts in the order asked; an unknown id is left out. */
  async entries(ids: readonly number[]): Promise<EntryFacts[]> {
    const missing = ids.filter((id) => !this.facts.has(id));
    if (missing.length > 0) {
      const rows = await factsQuery(this.db, JSON.stringify(missing));
      if (this.facts.size + rows.length > MAX_KEPT) this.facts.clear();
      for (const row of rows) this.facts.set(row.id, row);
    }
    const found: EntryFacts[] = [];
    for (const id of ids) {
      const row = this.facts.get(id);
      if (row) found.push(row);
    }
    return found;
  }

  /** The ids of the user's entries in the contest. */
  userEntryIds(contestId: number, userId: number): Promise<number[]> {
    const key = `${contestId}:${userId}`;
    let ids = this.userEntries.get(key);
    if (ids === undefined) {
      if (this.userEntries.size >= MAX_KEPT) this.userEntries.clear();
      const kept = this.userEntries;
      ids = userEntryIdsQuery(this.db, contestId, userId).then((rows) => rows.map((r) => r.id));
      kept.set(key, ids);
      ids.catch(() => kept.delete(key));
    }
    return ids;
  }
}
