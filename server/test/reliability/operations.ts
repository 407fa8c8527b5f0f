import { validEleven } from '../../src/modules/matches/testing/gameFixture';
import type { World } from './world';

/**
 * Values are strings even for ids and amounts, so numbers from the world go through `String()`
 * before they are placed here.
 */
export type Fields = Record<string, string>;

/** One operation of the API with a well-formed request for it, as the signed-in user `a`. */
export interface Operation {
  method: 'GET' | 'POST' | 'PUT';
  /** Route path; `:name` segments are filled from `params`. */
  path: string;
  params?: Fields;
  query?: Fields;
  body?: Fields;
  /** Reachable without a session. */
  public?: boolean;
  /** Signed with a score provider's feed key instead of a user's session. */
  feed?: boolean;
}

/** A URL cannot carry half of a UTF-16 pair; it travels as the replacement character. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Passing `params` or `query` replaces the operation's own set as a whole, without merging, so a
 * caller that alters one field must pass the others along too. Leaving an argument out, or passing
 * undefined, falls back to the operation's values.
 */
export function urlOf(op: Operation, params = op.params, query = op.query): string {
  let path = op.path;
  for (const [key, value] of Object.entries(params ?? {})) {
    // `encodeURIComponent` throws on half a surrogate pair, hence the substitution first. Encoding
    // also turns `$` into `%24` and `:` into `%3A`, so a value can neither act as a replacement
    // pattern nor be mistaken for a later `:name` segment.
    path = path.replace(`:${key}`, encodeURIComponent(value.replace(LONE_SURROGATE, '\ufffd')));
  }
  // URLSearchParams does its own escaping and swaps lone surrogates itself, so query values need
  // no preparation.
  const search = new URLSearchParams(query ?? {}).toString();
  // An empty query adds no trailing question mark.
  return search ? `${path}?${search}` : path;
}

/** Every route the modules register under /api and /media (the picture upload is its own case). */
export function operations(w: World): Operation[] {
  const { a, b, upcoming, live } = w;
  const match = String(upcoming.matchId);
  const liveMatch = String(live.matchId);
  const player = String(upcoming.players[0]!.id);
  const eleven = validEleven(upcoming, 3);
  return [
    { method: 'GET', path: '/api/getversion', public: true },
    { method: 'POST', path: '/api/add-tempUser', body: { mobile: '9123456780' }, public: true },
    {
      method: 'POST',
      path: '/api/login-otp',
      body: { mobile: '9123456780', otp: '123456', appid: 'app', tempUser: 'temp-user' },
      public: true,
    },
    { method: 'GET', path: '/api/userFullDetails' },
    {
      method: 'POST',
      path: '/api/editprofile',
      body: {
        username: 'Asha Rao',
        state: 'Kerala',
        gender: 'female',
        address: '12 Hill Road',
        city: 'Kochi',
        dob: '1990-05-04',
        pincode: '682001',
        country: 'India',
        team: 'ASHAXI',
      },
    },
    { method: 'POST', path: '/api/verifyEmail', body: { email: 'asha.new@crestmoor.test' } },
    {
      method: 'POST',
      path: '/api/verifyCode',
      body: { email: 'asha.new@crestmoor.test', code: '123456' },
    },
    { method: 'GET', path: '/api/getmatchlist', query: { fantasy_type: 'Cricket' } },
    { method: 'GET', path: '/api/newjoinedmatches', query: { fantasy_type: 'Cricket' } },
    { method: 'GET', path: '/api/livematches', query: { fantasy_type: 'Cricket' } },
    { method: 'GET', path: '/api/all-completed-matches', query: { fantasy_type: 'Cricket' } },
    { method: 'GET', path: '/api/getallplayers/:matchkey', params: { matchkey: match } },
    {
      method: 'GET',
      path: '/api/getMatchPlayerInfo',
      query: { matchkey: match, playerid: player, seriesid: String(upcoming.seriesId) },
    },
    {
      method: 'GET',
      path: '/api/getMyTeams',
      query: { matchkey: match, matchchallengeid: String(w.contestId) },
    },
    {
      method: 'GET',
      path: '/api/viewteam',
      query: { matchkey: match, jointeamid: String(a.teamId), teamnumber: '1' },
    },
    {
      method: 'POST',
      path: '/api/createmyteam',
      body: {
        players: eleven.join(','),
        matchkey: match,
        captain: String(eleven[0]),
        vicecaptain: String(eleven[1]),
        teamnumber: '2',
      },
    },
    { method: 'GET', path: '/api/getAllNewContests', query: { matchkey: match } },
    { method: 'GET', path: '/api/myjoinedcontests', query: { matchkey: match } },
    {
      method: 'GET',
      path: '/api/getUsableBalance',
      query: { matchchallengeid: String(w.contestId), total_team_count: '1' },
    },
    {
      method: 'POST',
      path: '/api/joinContest',
      body: { matchchallengeid: String(w.contestId), jointeamid: String(a.teamId) },
    },
    { method: 'GET', path: '/api/mytransactions' },
    { method: 'POST', path: '/api/askAdminForPoints', body: { points: '100' } },
    { method: 'POST', path: '/api/requestwithdraw', body: { reward: '200' } },
    { method: 'POST', path: '/api/sharePoints', body: { points: '5', userid: String(b.userId) } },
    { method: 'POST', path: '/api/findFriends', body: { mobile: b.mobile } },
    { method: 'GET', path: '/api/getnotification' },
    {
      method: 'POST',
      path: '/api/helpdeskmail',
      body: { email: a.email, mobile: a.mobile, issue: 'Payment', message: 'My points are late' },
    },
    { method: 'GET', path: '/api/matchlivescore', query: { matchkey: liveMatch } },
    { method: 'GET', path: '/api/fantasyscorecards', query: { matchkey: liveMatch } },
    {
      method: 'GET',
      path: '/api/liveRanksLeaderboard',
      query: {
        matchkey: liveMatch,
        matchchallengeid: String(w.liveContestId),
        skip: '0',
        limit: '20',
      },
    },
    {
      method: 'GET',
      path: '/api/myleaderboard',
      query: {
        matchkey: liveMatch,
        matchchallengeid: String(w.liveContestId),
        skip: '0',
        limit: '20',
      },
    },
    {
      method: 'GET',
      path: '/api/teamcompare',
      query: { team1id: String(a.liveTeamId), team2id: String(b.liveTeamId), matchkey: liveMatch },
    },
    { method: 'GET', path: '/api/getallseries' },
    {
      method: 'GET',
      path: '/api/getleaderboard/:seriesid',
      params: { seriesid: String(live.seriesId) },
    },
    {
      method: 'GET',
      path: '/api/renderCreatePdf',
      query: { challengeid: String(w.liveContestId) },
    },
    { method: 'GET', path: '/media/logo.svg', public: true },
    { method: 'GET', path: '/media/game/cricket.svg', public: true },
    { method: 'GET', path: '/media/avatar/:file', params: { file: 'A.svg' }, public: true },
    { method: 'GET', path: '/media/player/:file', params: { file: 'p1.svg' }, public: true },
    { method: 'GET', path: '/media/team/:file', params: { file: 'NOR.svg' }, public: true },
    { method: 'GET', path: '/media/banner/:file', params: { file: '1.svg' }, public: true },
    {
      method: 'GET',
      path: '/media/pictures/:file',
      params: { file: '0123456789abcdef.png' },
      public: true,
    },
    // The score feed; its bodies of numbers (balls, line-ups) are tested in modules/feed.
    {
      method: 'GET',
      path: '/api/feed/matches/:matchId',
      params: { matchId: liveMatch },
      feed: true,
    },
    {
      method: 'PUT',
      path: '/api/feed/matches/:matchId/toss',
      params: { matchId: match },
      body: { winner: 'team1', decision: 'bat' },
      feed: true,
    },
    {
      method: 'POST',
      path: '/api/feed/matches/:matchId/status',
      params: { matchId: liveMatch },
      body: { status: 'innings_break' },
      feed: true,
    },
  ];
}
