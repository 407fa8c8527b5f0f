/*
 * Tables for the two reload decisions of a live page: a stream that opens and an event that
 * arrives. In both, the known number never falls.
 */
import { afterEvent, afterReady } from './liveProgress';

describe('when a page with live figures reloads', () => {
  it.each<[string, number | null, number, number, boolean]>([
    ['its first stream opens', null, 40, 40, false],
    ['it comes back and nothing happened meanwhile', 40, 40, 40, false],
    ['it comes back after events it missed', 40, 47, 47, true],
    ['a stream reports an older number than seen', 47, 45, 47, false],
  ])('ready: %s', (_name, known, eventno, next, reload) => {
    expect(afterReady(known, eventno)).toEqual({ known: next, reload });
  });

  // Unlike a first stream, a first event does reload: null with event 3 gives known 3 and true.
  it.each<[string, number | null, number, number, boolean]>([
    ['a new event', 40, 41, 41, true],
    ['an event before any stream was ready', null, 3, 3, true],
    ['the same event again', 41, 41, 41, false],
    ['a late, older event', 41, 39, 41, false],
  ])('event: %s', (_name, known, eventno, next, reload) => {
    expect(afterEvent(known, eventno)).toEqual({ known: next, reload });
  });
});
