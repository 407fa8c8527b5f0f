/*
 * Runs the pure text helpers for prize rows, ranks and points through three tables of cases;
 * nothing is rendered.
 */
import {
  isFirstRank,
  pointCardRankText,
  pointCardRewardText,
  seriesRankText,
  totalPointsText,
} from './seriesFigures';

describe('series rank texts', () => {
  it.each([
    [0, 1, 500, '1', '500 Pts.'],
    [1, 3, 300, '2 - 3', '300 Pts.'],
    [3, 10, 50, '4 - 10', '50 Pts.'],
  ])('a prize row (min %j, max %j, %j points) shows %j and %j', (min, max, point, rank, reward) => {
    // With a minimum of 1 and a maximum of 3 the first rank is 1 + 1 = 2, giving 2 - 3; with 0 and
    // 1 both ends are 1, so one number stands alone.
    const row = { min_position: min, max_position: max, point };
    expect(pointCardRankText(row)).toBe(rank);
    expect(pointCardRewardText(row)).toBe(reward);
  });

  it.each([
    [1, true, '# 1'],
    [2, false, '# 2'],
    [undefined, false, '# '],
  ])('rank %j shows the badge: %j, else %j', (rank, badge, text) => {
    expect(isFirstRank(rank)).toBe(badge);
    expect(seriesRankText(rank)).toBe(text);
  });

  it.each([
    [120.5, '120.5'],
    [120, '120'],
    [undefined, ''],
  ])('total points %j show %j', (points, text) => {
    expect(totalPointsText(points)).toBe(text);
  });
});
