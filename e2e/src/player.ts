/*
 * Plays a player's part over the HTTP API, without a browser. Signing in yields a token, which the
 * other calls send as the bare `authorization` header to ask for points, read the balance or enter
 * a contest. Nothing is kept between calls, so the caller holds the token.
 */
import type { TestServer } from './server.js';

/** Signs a player in through the API with the code the development sender printed. */
export async function playerToken(server: TestServer, mobile: string): Promise<string> {
  // Taken before the code is requested, so the search of the log can start there and an earlier
  // code for the same mobile is not picked up.
  const since = server.logLineCount;
  const post = (path: string, body: object, token?: string) =>
    fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<{ success: boolean; data: Record<string, string> }>);
  // The `tempUser` answered here must go back with the code, which ties both requests to one
  // sign-in.
  const sent = await post('add-tempUser', { mobile });
  const otp = await server.otpFor(mobile, since);
  const signedIn = await post('login-otp', {
    mobile,
    otp,
    appid: '',
    tempUser: sent.data.tempUser,
  });
  if (!signedIn.success) throw new Error(`${mobile} could not sign in`);
  return signedIn.data.auth_key ?? '';
}

/** Asks for points as the app's Add Points screen does. */
export async function askForPoints(server: TestServer, token: string, points: number) {
  const res = await fetch(`${server.url}/api/askAdminForPoints`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ points: String(points) }),
  });
  const answer = (await res.json()) as { success: boolean; message: string };
  if (!answer.success) throw new Error(answer.message);
}

export async function balanceOf(server: TestServer, token: string): Promise<number> {
  const res = await fetch(`${server.url}/api/userFullDetails`, {
    headers: { authorization: token },
  });
  // The total may arrive as a number or as text; a missing one becomes NaN, not zero.
  const answer = (await res.json()) as { data: { totalbalance?: number | string } };
  return Number(answer.data.totalbalance);
}

type MatchPlayer = { playerid: string; name: string };

/** Makes a team of the named players of a match and joins a contest with it, as the app does. */
export async function joinWithTeam(
  server: TestServer,
  token: string,
  matchId: number,
  contestId: number,
  names: string[],
): Promise<void> {
  const headers = { 'content-type': 'application/json', authorization: token };
  const res = await fetch(`${server.url}/api/getallplayers/${matchId}`, { headers });
  const pool = ((await res.json()) as { data: MatchPlayer[] }).data;
  // Keeps the order of `names`, which matters below: the first becomes captain, the second
  // vice-captain. An unknown name throws before anything is created.
  const ids = names.map((name) => {
    const player = pool.find((p) => p.name === name);
    if (!player) throw new Error(`no player ${name} in match ${matchId}`);
    return player.playerid;
  });
  const post = async (path: string, body: object) => {
    const answer = (await (
      await fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      })
    ).json()) as { success: boolean; message: string; data: Record<string, string> };
    if (!answer.success) throw new Error(`${path}: ${answer.message}`);
    return answer.data;
  };
  // The team comes first because joining needs the `teamid` it answers.
  const team = await post('createmyteam', {
    matchkey: String(matchId),
    teamnumber: '1',
    players: ids.join(','),
    captain: ids[0],
    vicecaptain: ids[1],
  });
  await post('joinContest', { matchchallengeid: String(contestId), jointeamid: team.teamid });
}
