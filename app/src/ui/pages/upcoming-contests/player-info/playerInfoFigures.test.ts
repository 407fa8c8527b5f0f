/*
 * Pins the average, including no matches and absent points, and the start date text with and
 * without a zone.
 */
import { averagePoint, startDateText } from './playerInfoFigures';

describe('player info figures', () => {
  it.each([
    [120, 7, '17.1'],
    [0, 3, '0.0'],
    [45, 0, '0.0'],
    [undefined, 2, '0.0'],
  ])('average of %p points over %p matches is %p', (points, matches, text) => {
    expect(averagePoint(points, matches)).toBe(text);
  });

  // 19:30 at +05:30 is 14:00 UTC, so the first two rows agree; without a zone the clock time stays
  // and no Z is added.
  it.each([
    ['2023-04-05T14:00:00.000Z', '2023-04-05 14:00:00.000Z'],
    ['2023-04-05T19:30:00+05:30', '2023-04-05 14:00:00.000Z'],
    ['2023-04-05T14:00:00', '2023-04-05 14:00:00.000'],
    [undefined, ''],
  ])('writes the start date %p as %p', (text, shown) => {
    expect(startDateText(text)).toBe(shown);
  });
});
