import { type Decoded, int, record, str } from '@/models/decode';

// One prize row of a series: ranks above `min_position` up to `max_position` win `point`.
export const PointCardSchema = record(
  { min_position: int(), max_position: int(), point: int() },
  { winners: str(), start_position: str(), totalwinners: int() },
);

export type PointCard = Decoded<typeof PointCardSchema>;
