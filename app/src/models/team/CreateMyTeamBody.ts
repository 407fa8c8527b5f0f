import type { CreationType } from '@/core/utils/enums';

// The save request of a team; every value is a text, keys in the order the server reads them.
// The creation type tells the server a new team (never stored over one it holds) from an edit.
export type CreateMyTeamBody = {
  players: string;
  matchkey: string;
  vicecaptain: string;
  captain: string;
  teamnumber: string;
  creationtype: CreationType;
};

// What a save came to: the team stored (with its id when the answer gives one), or a new team
// refused because its number was taken meanwhile, with the number it may take instead.
export type TeamSaveAnswer =
  { saved: true; teamid: string | undefined } | { saved: false; nextTeamNumber: number };
