/*
 * Type-checks the sport category sent along with the player pool, including its nested positions.
 * Callers use it for the error it throws on an ill-typed key, not for the record it returns.
 */
import { type Decoded, decode, int, list, record, str } from '@/models/decode';

/**
 * With an empty first group no key is kept; a limit sent as the text '8' fails the read.
 */
export const PlayerPositionSchema = record(
  {},
  {
    id: int(),
    sport_category_id: int(),
    name: str(),
    full_name: str(),
    code: str(),
    icon: str(),
    min_players_per_team: int(),
    max_players_per_team: int(),
  },
);
export type PlayerPosition = Decoded<typeof PlayerPositionSchema>;

// Checked for its types only: the selection limits are fixed in the app, not taken from here.
export const SportsCategorySchema = record(
  {},
  {
    id: int(),
    name: str(),
    max_players: int(),
    max_credits: int(),
    min_players_per_team: int(),
    icon: str(),
    category: str(),
    player_positions: list(PlayerPositionSchema),
  },
);
export type SportsCategory = Decoded<typeof SportsCategorySchema>;

export const SportsCategory = {
  fromJson: (json: unknown, path = ''): SportsCategory => decode(SportsCategorySchema, json, path),
};
