/*
 * Turns contest, prize and entry rows that are already loaded into the flat records sent to the
 * client; nothing here queries the database. Ids become strings, stored flags become 0 or 1, and a
 * number of fields carry fixed values. The list record and the joined record take their prize
 * cards, winner counts and team limit from the same helpers, so both show the same figures for a
 * contest. The team limit is also the one a join enforces, so changing it changes who may enter.
 */
import { absoluteUrl } from '../../lib/publicUrl';
import type { ContestRow, PrizeRow, UserEntryRow } from './repository';

/**
 * One prize band of a contest: `point` is what each rank in it wins, and `total` is what the whole
 * band pays out.
 */
export interface PointCardRecord {
  challengersId: string;
  matchkey: string;
  prize_name: string;
  is_recent: string;
  image: string;
  winners: string;
  point: number;
  min_position: number;
  max_position: number;
  total: number;
  gift_type: string;
  type: string;
  _id: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * The contest list looks up joinedusers, isselected, joinedleauges, total_joinedcontest and
 * total_teams in the serialized text by these exact spellings and in this order. Renaming or
 * reordering one of them has to be matched in listAnswer.ts, which throws when it cannot find a
 * key.
 */
export interface ContestRecord {
  _id: string;
  contest_cat: string;
  challenge_id: string;
  matchkey: string;
  fantasy_type: string;
  entryfee: number;
  win_reward: number;
  multiple_entryfee: number;
  maximum_user: number;
  status: number;
  created_by: string;
  joinedusers: number;
  contest_type: string;
  expert_name: string;
  contest_name: string;
  reward_type: string;
  mega_status: number;
  winning_percentage: number;
  is_bonus: number;
  bonus_percentage: number;
  pointcard_type: string;
  minimum_user: number;
  confirmed_challenge: number;
  multi_entry: number;
  team_limit: number;
  image: string;
  c_type: string;
  is_private: number;
  is_running: number;
  is_expert: number;
  is_duplicated: number;
  is_deleted: boolean;
  team1players: unknown[];
  team2players: unknown[];
  WinningpointAndPrize: string;
  startDate: string;
  endDate: string;
  is_recent: string;
  discount_fee: number;
  subscription_fee: number;
  matchpointcards: PointCardRecord[];
  createdAt: string;
  updatedAt: string;
  joinedleauge: unknown[];
  type: string;
  gift_image: string;
  gift_type: string;
  isselected: boolean;
  refercode: string;
  matchchallengeid: string;
  joinedleauges: number;
  total_joinedcontest: number;
  total_teams: number;
  totalwinners: number;
}

/**
 * Several keys repeat one value: `_id` and `catid`, `name` and `catname`, and the three order
 * fields. They are filled from the same column and must stay equal.
 */
export interface CategoryRecord {
  _id: string;
  fantasy_type: string;
  name: string;
  sub_title: string;
  Order: number;
  image: string;
  tbl_order: number;
  has_leaderBoard: string;
  megaStatus: boolean;
  contest: ContestRecord[];
  challengeSize: number;
  type: string;
  catid: string;
  cat_order: number;
  catname: string;
}

/**
 * Here `_id` is the team's id, not the id of its entry in the contest.
 */
export interface UserTeamRecord {
  _id: string;
  captain: string;
  vicecaptain: string;
}

/**
 * One card per contest, however many teams the user entered. Rank, points, prize and team number
 * describe the best entry, while totalwinning, userTeams and total_joinedcontest cover all the
 * entries passed in.
 */
export interface JoinedContestRecord {
  userrank: number;
  userpoints: number;
  /** What the entry on the card (the user's best) was paid once winners are declared; 0 before. */
  userprize: number;
  userteamnumber: number;
  win_reward_str: string;
  jointeamid: string;
  joinedleaugeId: string;
  matchchallengeid: string;
  _id: string;
  matchkey: string;
  is_recent: boolean;
  expert_name: string;
  is_expert: number;
  image: string;
  subscription_fee: number;
  discount_fee: number;
  endDate: string;
  startDate: string;
  refercode: string;
  WinningpointAndPrize: string;
  contest_name: string;
  win_reward: number;
  is_private: number;
  is_bonus: number;
  bonus_percentage: number;
  winning_percentage: number;
  contest_type: string;
  confirmed_challenge: number;
  multi_entry: number;
  joinedusers: number;
  entryfee: number;
  pointcard_type: string;
  maximum_user: number;
  matchFinalstatus: string;
  matchChallengeStatus: string;
  totalwinning: string;
  isselected: boolean;
  totalwinners: number;
  matchpointcards: PointCardRecord[];
  pointcardstatus: number;
  userTeams: UserTeamRecord[];
  team_limit: number;
  plus: string;
  reward_type: string;
  gift_image: string;
  gift_type: string;
  prize_name: string;
  total_teams: number;
  total_joinedcontest: number;
}

/** Most teams one user may enter: the contest's limit when it allows several, else one. */
export function teamLimitOf(contest: Pick<ContestRow, 'multi_entry' | 'team_limit'>): number {
  // With multi_entry 1 a team_limit of 5 gives 5 and a team_limit of 0 still gives 1. Without
  // multi_entry the answer is 1 whatever team_limit says.
  return contest.multi_entry === 1 ? Math.max(1, contest.team_limit) : 1;
}

/**
 * Takes the lowest-placed rank that is paid as the number of winners: bands 1-1 and 2-10 give 10.
 * That holds while the bands start at rank 1 and leave no gaps. Their order does not matter, and
 * no prizes give 0.
 */
export function totalWinners(prizes: PrizeRow[]): number {
  return prizes.reduce((most, p) => Math.max(most, p.rank_to), 0);
}

/** Share of the spots that win something, in whole per cent. */
export function winningPercentage(contest: ContestRow, prizes: PrizeRow[]): number {
  // A stored percentage above zero wins over the computed one. Otherwise 1 paid rank in 3 spots
  // gives 33, and a contest with no spots gives 0 instead of dividing by zero.
  if (contest.winning_percentage > 0) return contest.winning_percentage;
  return contest.maximum_user > 0
    ? Math.round((totalWinners(prizes) * 100) / contest.maximum_user)
    : 0;
}

export function pointCards(contest: ContestRow, prizes: PrizeRow[]): PointCardRecord[] {
  return prizes.map((p) => {
    // Both ends of the band count: ranks 4 to 10 are 7 winners, so at 50 points each the card
    // shows min_position 3, max_position 10 and total 350.
    const winners = p.rank_to - p.rank_from + 1;
    return {
      challengersId: String(contest.id),
      matchkey: String(contest.match_id),
      prize_name: '',
      is_recent: 'false',
      image: '',
      winners: String(winners),
      point: p.amount,
      // The client's ranges start after min_position.
      min_position: p.rank_from - 1,
      max_position: p.rank_to,
      total: p.amount * winners,
      gift_type: '',
      type: 'Points',
      _id: String(p.id),
      createdAt: contest.created_at,
      updatedAt: contest.created_at,
    };
  });
}

export interface ContestContext {
  matchStart: string;
  /** The user's entries in this contest. */
  entries: number;
  /**
   * The contest list uses a single count for all its contests, so this is not a number of entries.
   */
  userTeams: number;
}

/**
 * The contest list calls this with joined_count, entries and userTeams at zero, keeps the text and
 * puts the real values in for each user. A new field computed from any of those three would
 * therefore stay at its zero value in the list until it is added to MOVING.
 */
export function contestRecord(
  contest: ContestRow,
  prizes: PrizeRow[],
  at: ContestContext,
): ContestRecord {
  return {
    _id: String(contest.id),
    contest_cat: String(contest.category_id),
    challenge_id: String(contest.id),
    matchkey: String(contest.match_id),
    fantasy_type: 'Cricket',
    entryfee: contest.entry_fee,
    win_reward: contest.win_amount,
    multiple_entryfee: contest.entry_fee,
    maximum_user: contest.maximum_user,
    status: contest.status === 'open' ? 1 : 0,
    created_by: contest.created_by === null ? '' : String(contest.created_by),
    joinedusers: contest.joined_count,
    contest_type: 'Amount',
    expert_name: '',
    contest_name: contest.name,
    reward_type: 'Points',
    mega_status: 0,
    winning_percentage: winningPercentage(contest, prizes),
    is_bonus: contest.bonus_percentage > 0 ? 1 : 0,
    bonus_percentage: contest.bonus_percentage,
    pointcard_type: 'fixed',
    minimum_user: contest.minimum_user,
    confirmed_challenge: contest.confirmed === 1 ? 1 : 0,
    multi_entry: contest.multi_entry === 1 ? 1 : 0,
    team_limit: teamLimitOf(contest),
    image: '',
    c_type: 'classic',
    is_private: contest.is_private === 1 ? 1 : 0,
    is_running: contest.status === 'open' ? 1 : 0,
    is_expert: 0,
    is_duplicated: 0,
    is_deleted: false,
    team1players: [],
    team2players: [],
    WinningpointAndPrize: `Pts. ${contest.win_amount}`,
    startDate: at.matchStart,
    endDate: at.matchStart,
    is_recent: 'false',
    discount_fee: 0,
    subscription_fee: 0,
    matchpointcards: pointCards(contest, prizes),
    createdAt: contest.created_at,
    updatedAt: contest.created_at,
    joinedleauge: [],
    type: 'Cricket',
    gift_image: '',
    gift_type: '',
    isselected: at.entries > 0,
    refercode: contest.invite_code,
    matchchallengeid: String(contest.id),
    joinedleauges: at.entries,
    total_joinedcontest: at.entries,
    total_teams: at.userTeams,
    totalwinners: totalWinners(prizes),
  };
}

/**
 * The category's columns are read from the first row alone, so the rows must all belong to one
 * category. The list answer later empties `contest` in a copy, and challengeSize still holds the
 * real count because it is set here.
 */
export function categoryRecord(
  contests: ContestRow[],
  records: ContestRecord[],
  publicUrl: string,
): CategoryRecord {
  const first = contests[0];
  // Without a row there is no category name, image or order to read, so an empty group is an error
  // and not an empty record.
  if (!first) throw new Error('a category record needs a contest');
  return {
    _id: String(first.category_id),
    fantasy_type: 'Cricket',
    name: first.category_name,
    sub_title: first.category_sub_title,
    Order: first.category_order,
    image: absoluteUrl(publicUrl, first.category_image),
    tbl_order: first.category_order,
    has_leaderBoard: 'yes',
    megaStatus: false,
    contest: records,
    challengeSize: records.length,
    type: 'Cricket',
    catid: String(first.category_id),
    cat_order: first.category_order,
    catname: first.category_name,
  };
}

export interface JoinedContext {
  matchStart: string;
  finalStatus: string;
  /** The user's best entry and its rank. */
  best: UserEntryRow;
  rank: number;
  /**
   * Must include `best` as well, because the winnings, the team list and the entry count are taken
   * from this array alone.
   */
  entries: UserEntryRow[];
}

export function joinedContestRecord(
  contest: ContestRow,
  prizes: PrizeRow[],
  at: JoinedContext,
): JoinedContestRecord {
  // Adds up the prizes of all the entries: with 50, 20 and 0 totalwinning is "70", while userprize
  // shows only what the best entry won. Before any prize is paid the sum is 0.
  const won = at.entries.reduce((sum, e) => sum + e.prize, 0);
  return {
    userrank: at.rank,
    userpoints: at.best.points,
    userprize: at.best.prize,
    userteamnumber: at.best.team_number,
    win_reward_str: String(contest.win_amount),
    jointeamid: String(at.best.team_id),
    joinedleaugeId: String(at.best.id),
    matchchallengeid: String(contest.id),
    _id: String(contest.id),
    matchkey: String(contest.match_id),
    is_recent: false,
    expert_name: '',
    is_expert: 0,
    image: '',
    subscription_fee: 0,
    discount_fee: 0,
    endDate: at.matchStart,
    startDate: at.matchStart,
    refercode: contest.invite_code,
    WinningpointAndPrize: `Pts. ${contest.win_amount}`,
    contest_name: contest.name,
    win_reward: contest.win_amount,
    is_private: contest.is_private === 1 ? 1 : 0,
    is_bonus: contest.bonus_percentage > 0 ? 1 : 0,
    bonus_percentage: contest.bonus_percentage,
    winning_percentage: winningPercentage(contest, prizes),
    contest_type: 'Amount',
    confirmed_challenge: contest.confirmed === 1 ? 1 : 0,
    multi_entry: contest.multi_entry === 1 ? 1 : 0,
    joinedusers: contest.joined_count,
    entryfee: contest.entry_fee,
    pointcard_type: 'fixed',
    maximum_user: contest.maximum_user,
    matchFinalstatus: at.finalStatus,
    matchChallengeStatus: contest.status,
    totalwinning: String(won),
    isselected: true,
    totalwinners: totalWinners(prizes),
    matchpointcards: pointCards(contest, prizes),
    pointcardstatus: prizes.length > 0 ? 1 : 0,
    userTeams: at.entries.map((e) => ({
      _id: String(e.team_id),
      captain: e.captain,
      vicecaptain: e.vice_captain,
    })),
    team_limit: teamLimitOf(contest),
    plus: '',
    reward_type: 'Points',
    gift_image: '',
    gift_type: '',
    prize_name: '',
    total_teams: at.best.team_number,
    total_joinedcontest: at.entries.length,
  };
}
