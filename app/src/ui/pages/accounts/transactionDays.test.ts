/**
 * @jest-environment ./src/testing/indiaTimeEnvironment.js
 */
import { localDays } from './transactionDays';

// This file runs in India time (UTC+05:30).
describe('the history by the device’s days', () => {
  // The expected texts are the UTC instants plus 5:30, so 20:00 on 3 March becomes 01:30 AM on 4
  // March, and 18:30 becomes midnight of the 4th. In the joining case the server's labels "x" and
  // "y" give way to the local date, and the rows keep the order they arrived in: 06:30 stays ahead
  // of 01:30.
  it.each([
    [
      'instants go to their local day and time',
      [{ date: '2026-03-03', data: [{ type: 'a', date_time: '2026-03-03T20:00:00.000Z' }] }],
      [{ date: '04 Mar 2026', data: [{ type: 'a', date_time: '04 Mar 2026, 01:30 AM' }] }],
    ],
    [
      'rows of two server days that are one local day join',
      [
        { date: 'x', data: [{ type: 'a', date_time: '2026-03-04T01:00:00+00:00' }] },
        { date: 'y', data: [{ type: 'b', date_time: '2026-03-03T20:00:00Z' }] },
      ],
      [
        {
          date: '04 Mar 2026',
          data: [
            { type: 'a', date_time: '04 Mar 2026, 06:30 AM' },
            { type: 'b', date_time: '04 Mar 2026, 01:30 AM' },
          ],
        },
      ],
    ],
    [
      'noon is 12 PM, midnight 12 AM',
      [
        {
          date: 'x',
          data: [
            { type: 'a', date_time: '2026-03-04T06:30:00Z' },
            { type: 'b', date_time: '2026-03-03T18:30:00Z' },
          ],
        },
      ],
      [
        {
          date: '04 Mar 2026',
          data: [
            { type: 'a', date_time: '04 Mar 2026, 12:00 PM' },
            { type: 'b', date_time: '04 Mar 2026, 12:00 AM' },
          ],
        },
      ],
    ],
    [
      'text that is no instant keeps the server’s day and time',
      [{ date: '03 Mar 2026', data: [{ type: 'a', date_time: '03 Mar 2026, 05:30 PM' }] }],
      [{ date: '03 Mar 2026', data: [{ type: 'a', date_time: '03 Mar 2026, 05:30 PM' }] }],
    ],
  ])('%s', (_case, days, shown) => {
    // The comparison covers the whole list, so an extra day block or a changed row order fails
    // too. The first entry of a case just names the test.
    expect(localDays(days)).toEqual(shown);
  });
});
