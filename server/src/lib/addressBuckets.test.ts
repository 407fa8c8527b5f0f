/*
 * Checks how addresses are grouped into keys and how each key's bucket spends, refills and
 * reports. Time comes from a hand-moved millisecond clock, so no test waits and the refill sums
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { AddressBuckets, addressKey } from './addressBuckets';

describe('addressKey', () => {
  // In '2001:db8::1' the '::' stands for five zero groups (8 - 2 - 1), and the first four groups
  // give 2001:db8:0:0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('AddressBuckets', () => {
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  };

  it('allows the burst, refuses the next, and earns requests back over time', () => {
    const time = clock();
    const buckets = new AddressBuckets({ burst: 3, perSecond: 2 }, time.now);
    expect([1, 2, 3].map(() => buckets.take('a'))).toEqual([undefined, undefined, undefined]);
    // With no token left, one takes 1 / 2 = 0.5 s to earn, rounded up to 1.
    expect(buckets.take('a')).toMatchObject({ retryAfterSeconds: 1 });
    expect(buckets.take('b')).toBeUndefined();
    time.advance(500);
    expect(buckets.take('a')).toBeUndefined();
    expect(buckets.take('a')).toBeDefined();
    // Idle for long, the bucket fills up to the burst and no further.
    time.advance(3_600_000);
    // By now the full bucket has been swept away, and a new one starts with the same burst of 3.
    expect([1, 2, 3].map(() => buckets.take('a'))).toEqual([undefined, undefined, undefined]);
    expect(buckets.take('a')).toBeDefined();
  });

  it('counts a whole IPv6 /64 as one address', () => {
    const buckets = new AddressBuckets({ burst: 1, perSecond: 1 }, clock().now);
    expect(buckets.take('2001:db8:1:2::1')).toBeUndefined();
    expect(buckets.take('2001:db8:1:2::ffff')).toBeDefined();
    expect(buckets.take('2001:db8:1:3::1')).toBeUndefined();
  });

  it('reports the refusals of an address at most once a minute, with their count', () => {
    const time = clock();
    const buckets = new AddressBuckets({ burst: 1, perSecond: 0.01 }, time.now);
    buckets.take('a');
    expect(buckets.take('a')?.report).toBe(1);
    const quiet = [1, 2, 3].map(() => buckets.take('a')?.report);
    expect(quiet).toEqual([undefined, undefined, undefined]);
    // A minute earns only 0.6 of a token, so the next take is still refused. It reports the three
    // quiet refusals plus itself.
    time.advance(60_000);
    expect(buckets.take('a')?.report).toBe(4);
  });
});
