/**
 * @jest-environment ./src/testing/indiaTimeEnvironment.js
 */
import { AppUtils } from './AppUtils';
import { parseIsoDateTime } from './dateTime';

// Guards the tests below: on a UTC clock, local and UTC results would agree and hide a mix-up.
// India is 5:30 ahead, so 14:00Z is 19:30 and the hour is 19.
it('runs on a device clock away from UTC', () => {
  expect(new Date('2024-03-05T14:00:00Z').getHours()).toBe(19);
});

describe('validators', () => {
  // The pattern wants exactly ten digits, and its lookahead refuses one digit repeated ten times.
  it.each([
    ['9876543210', true],
    ['1111111111', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 4321', false],
    ['', false],
  ])('isValidMobileNumber(%p) is %s', (text, valid) => {
    expect(AppUtils.isValidMobileNumber(text)).toBe(valid);
  });

  // The last label must be 2 to 63 lower-case letters: 63 passes, 64 fails, and COM fails because
  // the pattern has no case-insensitive flag.
  it.each([
    ['asha.rao@mail.example.in', true],
    ['a-b_c@d-e.com', true],
    ['asha@localhost', false],
    ['asha@mail.museum', true],
    ['demo@crestmoor.example', true],
    ['asha@shop.online', true],
    ['asha@mail.c', false],
    [`asha@mail.${'a'.repeat(63)}`, true],
    [`asha@mail.${'a'.repeat(64)}`, false],
    ['asha@mail.COM', false],
    ['asha rao@mail.com', false],
    ['', false],
  ])('isValidEmailAddress(%p) is %s', (text, valid) => {
    expect(AppUtils.isValidEmailAddress(text)).toBe(valid);
  });

  // These three patterns are not anchored, so a match anywhere in the text is enough. "12, MG Rd"
  // has no run of three letters, and "012345" leaves only five digits after its leading zero.
  it.each([
    ['isValidName', 'Al', false],
    ['isValidName', 'Ali', true],
    ['isValidName', '12 Ali 34', true],
    ['isValidAddress', '12, MG Rd', false],
    ['isValidAddress', '12, Park Street', true],
    ['isValidPincode', '012345', false],
    ['isValidPincode', '560001', true],
    ['isValidPincode', 'PIN 560001 KA', true],
    ['isValidPincode', '', false],
  ] as const)('%s(%p) is %s', (fn, text, valid) => {
    expect(AppUtils[fn](text)).toBe(valid);
  });
});

describe('date formatters (device local time)', () => {
  // HH stays on the 24-hour clock even beside AM or PM. 18:30Z is midnight on the 6th in India,
  // and kk writes that hour as 24 under the new day's date.
  it.each([
    ['formatDate', '2024-03-05T14:00:00Z', 'Mar 05, 2024'],
    ['formatDateTime', '2024-03-05T14:00:00Z', 'Mar 05, 2024 19:30 PM'],
    ['formatDateTime', '2024-03-05T03:35:00Z', 'Mar 05, 2024 09:05 AM'],
    ['convertDate', '2024-03-05T14:00:00Z', '2024-03-05 19:30'],
    ['convertDate', '2024-03-05T18:30:00Z', '2024-03-06 24:00'],
    ['formatDate', '2024-03-05', 'Mar 05, 2024'],
    ['formatDateTime', '2024-03-05 07:15:00', 'Mar 05, 2024 07:15 AM'],
  ] as const)('%s(%s) is %s', (fn, text, expected) => {
    expect(AppUtils[fn](text)).toBe(expected);
  });

  it('gives an empty text for an unparseable date instead of throwing in a render', () => {
    expect(AppUtils.formatDate('not a date')).toBe('');
  });
});

describe('formattedDayTime', () => {
  // Takes months as 1 to 12, while the Date constructor counts them from 0.
  const local = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min);

  // Tomorrow is built as day + 1, which Date rolls over: March 32 becomes April 1. The last row
  // has the same day number in another month, so comparing the day alone would wrongly give
  // "Today".
  it.each([
    ['today, evening', local(2024, 3, 5, 8, 0), local(2024, 3, 5, 23, 30), 'Today, 23:30 PM'],
    ['tomorrow, morning', local(2024, 3, 5, 8, 0), local(2024, 3, 6, 9, 5), 'Tomorrow, 09:05 AM'],
    [
      'across a month end',
      local(2024, 3, 31, 22, 0),
      local(2024, 4, 1, 9, 5),
      'Tomorrow, 09:05 AM',
    ],
    [
      'across a year end',
      local(2024, 12, 31, 22, 0),
      local(2025, 1, 1, 0, 30),
      'Tomorrow, 00:30 AM',
    ],
    ['leap day', local(2024, 2, 28, 12, 0), local(2024, 2, 29, 12, 0), 'Tomorrow, 12:00 PM'],
    ['two days ahead', local(2024, 3, 5, 8, 0), local(2024, 3, 7, 19, 30), 'Mar 07, 19:30 PM'],
    ['same day next month', local(2024, 3, 5, 8, 0), local(2024, 4, 5, 19, 30), 'Apr 05, 19:30 PM'],
  ])('%s', (_label, now, start, expected) => {
    // The ISO text names the same instant in UTC; parsing it and reading local fields brings back
    // the wall-clock time given above.
    expect(AppUtils.formattedDayTime(start.toISOString(), now)).toBe(expected);
  });

  it('uses the local calendar day, not the UTC one', () => {
    // 20:00 UTC on the 5th is already 01:30 on the 6th in India.
    const now = new Date('2024-03-05T12:00:00Z');
    expect(AppUtils.formattedDayTime('2024-03-05T20:00:00Z', now)).toBe('Tomorrow, 01:30 AM');
  });
});

describe('timeDifference', () => {
  const now = new Date('2024-03-05T10:00:00Z');
  const after = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // The rows sit on the edges where the format changes: minutes show up to 3h:59m, whole hours
  // from 4, days from 24 hours. Units are floored, so 25 hours is 1 day and 9.9 seconds is 9.
  // Exactly zero still counts down; one millisecond past is over.
  it.each([
    [3 * H + 59 * M, '3h:59m'],
    [4 * H, '4 Hours'],
    [23 * H + 59 * M, '23 Hours'],
    [25 * H, '1 Days'],
    [49 * H, '2 Days'],
    [2 * H + 5 * M + 30 * S, '2h:5m'],
    [H, '1h:0m'],
    [59 * M + 59 * S, '59m:59s'],
    [9 * S + 900, '0m:9s'],
    [0, '0m:0s'],
    [-30 * S, 'Time Over'],
    [-1, 'Time Over'],
  ])('%i ms ahead is %s', (ms, expected) => {
    expect(AppUtils.timeDifference(after(ms), now)).toBe(expected);
  });
});

describe('formatAmountWithCommaSeparator', () => {
  // 1234.5678 shows why the fraction is split off first: its four digits must not gain a comma.
  it.each([
    [1234567, '1,234,567'],
    [1000.5, '1,000.5'],
    [999, '999'],
    [0, '0'],
    [-1234, '-1,234'],
    [1234.5678, '1,234.5678'],
  ])('%p is %s', (amount, expected) => {
    expect(AppUtils.formatAmountWithCommaSeparator(amount)).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, fraction digits past the third are cut rather than
  // rounded, and the last row has no zone, so it is read as India time.
  it.each([
    ['2024-03-05T19:30:00+05:30', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05T14:00:00.123456Z', '2024-03-05T14:00:00.123Z'],
    ['2024-03-05T14:00Z', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05T19:30:00', '2024-03-05T14:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The first three have the right shape and fail only the range checks; the rest never match the
  // pattern.
  it.each(['2024-02-30', '2024-13-01', '2024-03-05T25:00', '05/03/2024', '', 'soon'])(
    'refuses %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
