/*
 * Drives a LiveHub with in-memory streams that note each call the hub makes on them, so the tests
 * can compare what reached whom. A stream joins the hub as it is opened and leaves through the
 * removal function that add returned, which both ways of closing call. Time is faked, so
 * heartbeats depend only on how far a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from './events';
import { LiveHub } from './hub';
import type { HubStream } from './hub';

interface FakeStream extends HubStream {
  lastWrite: number;
  got: string[];
  ended: 'no' | 'closed' | 'told to retry';
}

/** A stream of the hub's that notes what the hub did to it. */
function openStream(hub: LiveHub, matchId?: number, sessionHash = 's'): FakeStream {
  const stream: FakeStream = {
    matchId,
    sessionHash,
    lastWrite: Date.now(),
    got: [],
    ended: 'no',
    // Moving lastWrite on is the stream's job: the hub only reads it to decide whether a heartbeat
    // is due.
    push(event, now) {
      stream.got.push(`${event.kind}:${event.matchId}`);
      stream.lastWrite = now;
    },
    heartbeat(now) {
      stream.got.push('heartbeat');
      stream.lastWrite = now;
    },
    close() {
      stream.ended = 'closed';
      remove();
    },
    closeWithRetry() {
      stream.ended = 'told to retry';
      remove();
    },
  };
  // The closing methods above use this before its declaration, which works because the hub calls
  // them only after add has returned.
  const remove = hub.add(stream);
  return stream;
}

const event = (matchId: number, kind: LiveEvent['kind']): LiveEvent => ({
  eventno: 1,
  matchId,
  kind,
  status: 'live',
});

beforeEach(() => {
  // Must precede the first openStream, since adding a stream reads the clock and starts the hub's
  // interval.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the live hub', () => {
  it("gives a match's streams its events and the status streams every match's status", () => {
    const hub = new LiveHub();
    const one = openStream(hub, 1);
    const two = openStream(hub, 2);
    const statuses = openStream(hub);
    hub.deliver(event(1, 'ball'));
    hub.deliver(event(2, 'status'));
    hub.deliver(event(1, 'contest'));
    expect(one.got).toEqual(['ball:1', 'contest:1']);
    expect(two.got).toEqual(['status:2']);
    expect(statuses.got).toEqual(['status:2']);
    expect(hub.streams).toBe(3);
  });

  it('beats for a stream only once it has been quiet for a while', () => {
    const hub = new LiveHub();
    const quiet = openStream(hub, 1);
    const busy = openStream(hub, 2);
    // The quiet stream reaches the 20,000 ms limit at the 20th tick and is written to then; its
    // next beat would fall at 40 s, past the 30 s run. The busy one is never more than 1000 ms old
    // at a tick.
    for (let s = 0; s < 30; s += 1) {
      vi.advanceTimersByTime(1000);
      hub.deliver(event(2, 'ball'));
    }
    expect(quiet.got).toEqual(['heartbeat']);
    expect(busy.got.includes('heartbeat')).toBe(false);
  });

  it("ends a session's streams with it, and every stream with a retry hint when the feed is lost", () => {
    const hub = new LiveHub();
    const [a1, a2, b] = [
      openStream(hub, 1, 'a'),
      openStream(hub, undefined, 'a'),
      openStream(hub, 1, 'b'),
    ];
    expect(hub.sessions.sort()).toEqual(['a', 'b']);
    // Each close removes its stream from the set being walked, so this also covers removal during
    // iteration.
    hub.endSession('a');
    expect([a1.ended, a2.ended, b.ended]).toEqual(['closed', 'closed', 'no']);
    expect(hub.sessions).toEqual(['b']);
    const c = openStream(hub, undefined, 'c');
    hub.lost();
    expect([b.ended, c.ended]).toEqual(['told to retry', 'told to retry']);
    expect([hub.streams, hub.sessions.length]).toEqual([0, 0]);
  });
});
