/*
 * Describes the answers for the series list and the ranking, each written against the service
 * record it stands for, with the prize bands nested inside their series.
 */
import { listOf, recordSchema } from '../../lib/answerSchema';
import type { PointCard, SeriesRankRecord, SeriesRecord } from './service';

export const seriesSchema = recordSchema<SeriesRecord>({
  id: 'string',
  name: 'string',
  status: 'integer',
  startdate: 'string',
  starttime: 'string',
  enddate: 'string',
  endtime: 'string',
  startdatetime: 'string',
  enddatetime: 'string',
  has_leaderboard: 'string',
  point_card: listOf(
    recordSchema<PointCard>({
      min_position: 'integer',
      max_position: 'integer',
      point: 'integer',
      winners: 'string',
      start_position: 'string',
      totalwinners: 'integer',
    }),
  ),
});

/**
 * `totalpoints` is a number and not an integer because the vice-captain's multiplier of 1.5 can
 * leave halves: 25 points become 37.5.
 */
export const seriesRankSchema = recordSchema<SeriesRankRecord>({
  rank: 'integer',
  totalpoints: 'number',
  teamName: 'string',
  user_id: 'string',
  status: 'boolean',
  series_id: 'string',
  image: 'string',
});
