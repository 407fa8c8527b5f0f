import type { Db } from '../db/database';
import { prepared } from '../db/prepared';

/*
 * The numbers kept answers rest on, each moved by database triggers on every change of the rows
 * under it, by any instance or tool: the catalogue's (0005, 0012, 0021: what every caller shares),
 * each user's (0011, 0012, 0021: a user's own rows), the names' (0013: users as leaderboard pages
 * show them) and each match's board (0010, 0021: what a live board is ranked from).
 */

/** What a user's own pages are made of, as of one read: the catalogue's and the user's rows. */
export interface UserVersion {
  catalog: number;
  user: number;
}

const userQuery = prepared(1, (db, userId: number) =>
  db
    .selectFrom('catalog_version')
    .select((eb) => [
      'catalog_version.version as catalog',
      eb
        .selectFrom('user_version')
        .select((sub) => sub.fn.sum<number>('user_version.weight').as('w'))
        .where('user_version.user_id', '=', userId)
        .as('user'),
    ])
    .where('catalog_version.id', '=', 1),
);

/** Both numbers in one statement; the session check reads the same with the session. */
export async function userVersion(db: Db, userId: number): Promise<UserVersion> {
  const [row] = await userQuery(db, userId);
  return { catalog: Number(row?.catalog ?? 0), user: Number(row?.user ?? 0) };
}
