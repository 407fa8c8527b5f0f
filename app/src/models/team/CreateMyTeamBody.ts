// The save request of a team; every value is a text, keys in the order the server reads them.
export type CreateMyTeamBody = {
  players: string;
  matchkey: string;
  vicecaptain: string;
  captain: string;
  teamnumber: string;
};
