/**
 * @jest-environment ./src/testing/indiaTimeEnvironment.js
 */
import { averagePoint, startDateText } from './playerInfoFigures';

describe('player info figures', () => {
  // 120 / 7 is 17.14…, cut to one decimal. Zero matches must answer before the division, since 45
  // / 0 would be Infinity.
  it.each([
    [120, 7, '17.1'],
    [0, 3, '0.0'],
    [45, 0, '0.0'],
    [undefined, 2, '0.0'],
  ])('average of %p points over %p matches is %p', (points, matches, text) => {
    expect(averagePoint(points, matches)).toBe(text);
  });

  // The device's clock is in India (UTC+05:30).
  it.each([
    ['2023-04-05T08:30:00.000Z', '2023-04-05 14:00:00.000'],
    ['2023-04-05T20:00:00Z', '2023-04-06 01:30:00.000'],
    ['2023-04-05T14:00:00+05:30', '2023-04-05 14:00:00.000'],
    ['2023-04-05T14:00:00', '2023-04-05 14:00:00.000'],
    ['2023-04-31T14:00:00Z', ''],
    [undefined, ''],
  ])('writes the start date %p in the device zone as %p', (text, shown) => {
    // 20:00 UTC plus 5:30 passes midnight, so the day moves on to 6 April. 31 April does not exist
    // and gives an empty text.
    expect(startDateText(text)).toBe(shown);
  });
});
