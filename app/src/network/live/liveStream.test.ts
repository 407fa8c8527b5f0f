/*
 * Drives listenLive with hand-made dependencies and fake timers, so that tickets, streams and
 * waits can be stepped through without a network. The harness hands out tickets from a list and
 * records each opened stream and each listener call; the tests then play the server by calling the
 * recorded handlers. Each step in time is followed by a flush, because a stream opens only after
 * its ticket promise has settled.
 */
import type { StreamHandlers } from './eventSource.types';
import { type LiveDeps, listenLive, retryDelay } from './liveStream';

type Opened = { url: string; handlers: StreamHandlers; closed: boolean };

/**
 * Once the list is used up, shift gives undefined, which listenLive takes for a failed ticket and
 * answers with a retry.
 */
function harness(tickets: (string | undefined)[]) {
  const opened: Opened[] = [];
  const events: string[] = [];
  const deps: LiveDeps = {
    ticket: () => Promise.resolve(tickets.shift()),
    open: (url, handlers) => {
      const stream = { url, handlers, closed: false };
      opened.push(stream);
      return { close: () => (stream.closed = true) };
    },
    url: (ticket, scope) => `/matchevents?ticket=${ticket}&scope=${JSON.stringify(scope)}`,
    // Random 1 makes the spread factor 0.5 + 1/2 = 1, so the waits are exactly 1000, then 2000 ms.
    random: () => 1,
  };
  const stop = listenLive(
    { matchId: '7' },
    {
      onReady: (n, reconnected) => events.push(`ready ${n}${reconnected ? ' again' : ''}`),
      onEvent: (e) => events.push(`${e.kind} ${e.eventno}`),
    },
    deps,
  );
  return { opened, events, stop };
}

/**
 * The ticket passes through a catch and an await before open is called, which takes several
 * microtasks that advancing the fake timers does not wait for.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('a live stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on ready and match events and skips what it cannot read', async () => {
    const { opened, events, stop } = harness(['t1']);
    await flush();
    expect(opened[0]?.url).toBe('/matchevents?ticket=t1&scope={"matchId":"7"}');
    const { onMessage } = opened[0]!.handlers;
    onMessage('ready', '{"eventno":4}');
    onMessage('match', '{"matchid":"7","eventno":5,"kind":"ball","status":"live"}');
    onMessage('match', 'not json');
    onMessage('match', '{"matchid":"7","eventno":"six"}');
    expect(events).toEqual(['ready 4', 'ball 5']);
    stop();
    expect(opened[0]?.closed).toBe(true);
  });

  it('after an error waits longer each time, with a new ticket, until a stream opens', async () => {
    const { opened, events, stop } = harness([undefined, 't2', 't3', 't4']);
    await flush();
    expect(opened).toHaveLength(0);
    jest.advanceTimersByTime(999);
    await flush();
    expect(opened).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(opened.map((o) => o.url.slice(0, 23))).toEqual(['/matchevents?ticket=t2&']);
    // The missing first ticket already raised the attempt count to 1, so this error waits 2000 ms.
    opened[0]!.handlers.onError();
    expect(opened[0]?.closed).toBe(true);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(opened).toHaveLength(2);
    // Once a stream is ready the waits start over.
    opened[1]!.handlers.onMessage('ready', '{"eventno":1}');
    opened[1]!.handlers.onError();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(opened).toHaveLength(3);
    // Each stream that opens after a failure says it reconnected.
    opened[2]!.handlers.onMessage('ready', '{"eventno":2}');
    expect(events).toEqual(['ready 1 again', 'ready 2 again']);
    stop();
  });

  it('opens nothing once stopped, even with a retry pending', async () => {
    const { opened, stop } = harness([undefined, 't2']);
    await flush();
    stop();
    // Longer than the 30,000 ms cap, so a timer that outlived stop would have fired.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(opened).toHaveLength(0);
  });

  // Attempt 9 would give 512,000 ms and is capped; random 0 halves the 4000 ms of attempt 2.
  it.each([
    [0, 1, 1000],
    [1, 1, 2000],
    [4, 1, 16_000],
    [9, 1, 30_000],
    [2, 0, 2000],
  ])('retry %d waits (random %d) %d ms', (attempt, random, ms) => {
    expect(retryDelay(attempt, random)).toBe(ms);
  });
});
