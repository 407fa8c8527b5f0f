// The same records as the app's readers, written with zod 4 for comparison only: optional keys,
// null accepted as absent, integers checked, dates parsed, lists defaulting to empty.
import { z } from 'zod';

import { parseIsoDateTime } from '@/core/utils/dateTime';

/**
 * The nullish() in these helpers lets both undefined and null through and leaves a null as null.
 * Each helper is a function, so a field gets a schema of its own.
 */
const s = () => z.string().nullish();
/**
 * 3 passes and 3.5 fails the whole parse. Fields that may hold fractions use n instead.
 */
const i = () => z.number().int().nullish();
const n = () => z.number().nullish();
const b = () => z.boolean().nullish();
/**
 * The text is converted first and nullish() wraps the result, so a missing or null date skips the
 * transform and parseIsoDateTime is handed nothing but strings.
 */
const d = () =>
  z
    .string()
    .transform((text, ctx) => {
      const date = parseIsoDateTime(text);
      // addIssue does not leave the function; the return below still runs, but the recorded issue
      // makes the parse fail.
      if (!date) ctx.addIssue({ code: 'custom', message: 'expected ISO-8601 date-time' });
      return date;
    })
    .nullish();
const any = () => z.unknown();
/**
 * The default is applied after nullish(), so null becomes [] and the output type is a plain array.
 * A value of another type, such as "", is still rejected, and one bad item fails the whole list.
 */
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

const prizeRow = z.object({
  challengersId: any(),
  matchkey: s(),
  prize_name: s(),
  is_recent: s(),
  image: s(),
  winners: s(),
  point: n(),
  min_position: n(),
  max_position: n(),
  total: n(),
  gift_type: s(),
  type: s(),
  _id: s(),
  createdAt: d(),
  updatedAt: d(),
});

/**
 * Flags follow the type each field has in the answer: is_private takes 0 or 1 and rejects true,
 * while is_deleted takes true and rejects 1. Prize rows nest through matchpointcards.
 */
const contest = z.object({
  _id: s(),
  contest_cat: s(),
  challenge_id: s(),
  matchkey: s(),
  fantasy_type: s(),
  entryfee: n(),
  win_reward: n(),
  multiple_entryfee: n(),
  maximum_user: n(),
  status: i(),
  created_by: s(),
  joinedusers: n(),
  contest_type: s(),
  expert_name: s(),
  contest_name: s(),
  reward_type: s(),
  mega_status: i(),
  winning_percentage: i(),
  is_bonus: i(),
  bonus_percentage: i(),
  pointcard_type: s(),
  minimum_user: n(),
  confirmed_challenge: i(),
  multi_entry: i(),
  team_limit: i(),
  image: s(),
  c_type: s(),
  is_private: i(),
  is_running: i(),
  is_expert: i(),
  is_duplicated: i(),
  is_deleted: b(),
  team1players: list(any()),
  team2players: list(any()),
  WinningpointAndPrize: s(),
  startDate: s(),
  endDate: s(),
  is_recent: s(),
  discount_fee: i(),
  subscription_fee: i(),
  matchpointcards: list(prizeRow),
  createdAt: d(),
  updatedAt: d(),
  joinedleauge: list(any()),
  type: s(),
  gift_image: s(),
  gift_type: s(),
  isselected: b(),
  refercode: s(),
  matchchallengeid: s(),
  joinedleauges: n(),
  total_joinedcontest: n(),
  total_teams: n(),
  totalwinners: n(),
});

/**
 * Describes the bare list, so it is given the answer's data and not the envelope; zodPool and
 * zodEntries take the whole answer.
 */
export const zodContests = list(
  z.object({
    _id: s(),
    fantasy_type: s(),
    name: s(),
    sub_title: s(),
    Order: i(),
    image: s(),
    tbl_order: i(),
    has_leaderBoard: s(),
    megaStatus: b(),
    createdAt: d(),
    updatedAt: d(),
    contest: list(contest),
    challengeSize: i(),
    type: s(),
    catid: s(),
    cat_order: i(),
    catname: s(),
  }),
);

/**
 * Neither enum is nullish, so a pool player without a role or team fails the parse.
 */
const role = z.enum(['allrounder', 'batsman', 'bowler', 'keeper']);
const team = z.enum(['team1', 'team2']);

/**
 * sport_category must be present, whereas a null data list becomes an empty one.
 */
export const zodPool = z.object({
  sport_category: z.object({
    id: i(),
    name: s(),
    max_players: i(),
    max_credits: i(),
    min_players_per_team: i(),
    icon: s(),
    category: s(),
    player_positions: list(
      z.object({
        id: i(),
        sport_category_id: i(),
        name: s(),
        full_name: s(),
        code: s(),
        icon: s(),
        min_players_per_team: i(),
        max_players_per_team: i(),
      }),
    ),
  }),
  data: list(
    z.object({
      points: n(),
      role,
      credit: i(),
      name: s(),
      playingstatus: i(),
      vplaying: i(),
      totalSelected: i(),
      captainSelected: i(),
      vicecaptainSelected: i(),
      playerid: s(),
      p_id: s(),
      players_key: s(),
      image: s(),
      teamName: s(),
      teamcolor: s(),
      team_logo: s(),
      team_short_name: s(),
      totalpoints: any(),
      team,
      player_selection_percentage: i(),
      captain_selection_percentage: i(),
      vice_captain_selection_percentage: i(),
      isSelectedPlayer: b(),
    }),
  ),
});

/**
 * Within a row, userid and team are the required strings; the other fields may be null.
 */
export const zodEntries = z.object({
  success: b(),
  message: s(),
  status: b(),
  total_joined_teams: i(),
  data: list(
    z.object({
      usernumber: i(),
      joinleaugeid: s(),
      joinTeamNumber: i(),
      jointeamid: s(),
      userid: z.string(),
      team: z.string(),
      image: s(),
      teamnumber: i(),
    }),
  ),
});
