import type { Db } from '../../db/database';
import type { Match, Side } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { sideNames } from '../scoring/service';
import { feedPlayers } from './repository';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A match's sides and players as files name them: a side by its name or short name, a player
 * by his name or full name (letter case aside). Every name that fits none, or several, is kept
 * as a problem naming where it was found, so a file is checked whole before anything is written.
 */
export class NameBook {
  readonly problems = new Set<string>();

  private constructor(
    private readonly sides: Record<Side, { name: string; short: string }>,
    private readonly squads: Record<Side, { id: number; name: string; full_name: string }[]>,
  ) {}

  static async of(db: Db, match: Match): Promise<NameBook> {
    const players = await feedPlayers(db, match.id);
    return new NameBook(await sideNames(db, match), {
      team1: players.filter((p) => p.side === 'team1'),
      team2: players.filter((p) => p.side === 'team2'),
    });
  }

  side(team: string, where: string): Side | null {
    const found = (['team1', 'team2'] as const).find(
      (s) => same(this.sides[s].name, team) || same(this.sides[s].short, team),
    );
    if (!found) this.problems.add(`${where}: "${team}" is neither side of this match`);
    return found ?? null;
  }

  /** The player's id; 0 (and a problem) when the name fits no one of the side, or several. */
  player(side: Side | null, name: string, where: string): number {
    if (side === null) return 0;
    const found = this.squads[side].filter((p) => same(p.name, name) || same(p.full_name, name));
    if (found.length === 1) return found[0]!.id;
    const team = this.sides[side].name;
    this.problems.add(
      found.length === 0
        ? `${where}: no player of ${team} is named "${name}"`
        : `${where}: ${found.length} players of ${team} are named "${name}"`,
    );
    return 0;
  }

  /** Both sides' elevens from lists keyed by side, as a score file's `info.players` is. */
  elevens(lists: Record<string, string[]>, where: string): Record<Side, number[]> {
    const elevens: Record<Side, number[]> = { team1: [], team2: [] };
    for (const [team, names] of Object.entries(lists)) {
      const side = this.side(team, where);
      if (side) elevens[side] = names.map((n) => this.player(side, n, `${where}["${team}"]`));
    }
    return elevens;
  }
}

/**
 * Both sides' elevens of a match from lists of names keyed by side (a score file's
 * `info.players`, or an operator's line-up file), or every name that fits no one.
 */
export async function elevensByName(
  db: Db,
  match: Match,
  lists: Record<string, string[]>,
): Promise<Outcome<Record<Side, number[]>>> {
  const book = await NameBook.of(db, match);
  const value = book.elevens(lists, 'line-ups');
  if (book.problems.size > 0) return { ok: false, message: [...book.problems].join('\n  ') };
  return { ok: true, value, message: '' };
}

/** A side of the match by its name, short name, or "team1" / "team2". */
export async function sideByName(db: Db, match: Match, text: string): Promise<Side | null> {
  if (text === 'team1' || text === 'team2') return text;
  const book = await NameBook.of(db, match);
  return book.side(text, 'side');
}
