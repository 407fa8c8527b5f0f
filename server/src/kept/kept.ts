import type { ListText } from '../modules/contests/listAnswer';
import type { MatchContests } from '../modules/contests/repository';
import type { LiveBoard } from '../modules/leaderboards/board/liveBoard';
import type { PrizeRow } from '../modules/leaderboards/prizes';
import type { EntryRow, Owner } from '../modules/leaderboards/repository';
import type { Jointeam } from '../modules/leaderboards/service';
import type { SharedMatchRow } from '../modules/matches/repository';
import type { AnswerText, StoreStats } from './store';
import { KeptStore } from './store';

/** A user's entries and teams of one match. */
export interface UserCounts {
  entries: Map<number, number>;
  teams: number;
}

/** A joined-contests answer and the live board it was ranked on (null when the match is not live). */
export interface JoinedAnswer {
  board: LiveBoard | null;
  answer: AnswerText;
}

/** A home-list answer and the indexes of the upcoming matches it lists. */
export interface HomeAnswer {
  shown: number[];
  answer: AnswerText;
}

/** A leaderboard page's rows as read and the records made of them. */
export interface KeptPage {
  rows: EntryRow[];
  jointeams: Jointeam[];
}

/**
 * Everything this instance keeps between requests, one store each: what it rests on (an entry is
 * used only at the same versions, see versions.ts) and how many entries it holds at most. Nothing
 * here is needed for a right answer: an instance without it answers the same, only slower.
 */
export class Kept {
  /** Every upcoming match as all users see it (one entry). */
  readonly upcomingMatches = new KeptStore<'all', Promise<SharedMatchRow[]>>({
    name: 'upcoming matches',
    restsOn: ['catalog'],
    capacity: 1,
  });

  /** A match with its contests and prize tables, by match. */
  readonly matchContests = new KeptStore<number, Promise<MatchContests | undefined>>({
    name: 'match contests',
    restsOn: ['catalog'],
    capacity: 2_000,
  });

  /** The text every user shares of a match's contest list, by match (see listAnswer.ts). */
  readonly contestListTexts = new KeptStore<number, ListText>({
    name: 'contest list texts',
    restsOn: ['catalog', 'address'],
    capacity: 2_000,
  });

  /** A user's entries and teams of a match, by user and match. */
  readonly userCounts = new KeptStore<string, UserCounts>({
    name: 'user counts',
    restsOn: ['user', 'catalog'],
    capacity: 50_000,
  });

  /** The joined-contests answer, by user and match. */
  readonly joinedAnswers = new KeptStore<string, JoinedAnswer>({
    name: 'joined contests answers',
    restsOn: ['user', 'catalog', 'board', 'status', 'spots'],
    capacity: 20_000,
  });

  /** The user-details answer, by user; about a kilobyte and a half each. */
  readonly detailsAnswers = new KeptStore<number, AnswerText>({
    name: 'user details answers',
    restsOn: ['user', 'catalog', 'address'],
    capacity: 10_000,
  });

  /** The home list's answer, by user; a few kilobytes each. */
  readonly homeAnswers = new KeptStore<number, HomeAnswer>({
    name: 'home list answers',
    restsOn: ['user', 'catalog', 'address'],
    capacity: 5_000,
  });

  /** A contest's prize table, by contest. */
  readonly prizeTables = new KeptStore<number, Promise<PrizeRow[]>>({
    name: 'prize tables',
    restsOn: ['catalog'],
    capacity: 10_000,
  });

  /** Users as leaderboard pages show them, by user: far more than the pages read at once. */
  readonly owners = new KeptStore<number, Owner>({
    name: 'leaderboard owners',
    restsOn: ['names'],
    capacity: 200_000,
  });

  /** The last page made for each contest and place ("contest:skip"), used again for equal rows. */
  readonly leaderboardPages = new KeptStore<string, KeptPage>({
    name: 'leaderboard pages',
    restsOn: ['catalog', 'address'],
    capacity: 10_000,
  });

  /** A leaderboard page's rows as text, by contest and place, for the records last made. */
  readonly leaderboardTexts = new KeptStore<string, { jointeams: Jointeam[]; text: string }>({
    name: 'leaderboard page texts',
    restsOn: [],
    capacity: 10_000,
  });

  private get stores(): KeptStore<unknown, unknown>[] {
    return [
      this.upcomingMatches,
      this.matchContests,
      this.contestListTexts,
      this.userCounts,
      this.joinedAnswers,
      this.detailsAnswers,
      this.homeAnswers,
      this.prizeTables,
      this.owners,
      this.leaderboardPages,
      this.leaderboardTexts,
    ] as KeptStore<unknown, unknown>[];
  }

  stats(): StoreStats[] {
    return this.stores.map((store) => store.stats);
  }

  clear(): void {
    for (const store of this.stores) store.clear();
  }
}
