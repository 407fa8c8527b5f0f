/*
 * Pins down how the next ball is suggested from the last one and how a ball is put into words.
 * Both tables start from the same plain delivery and change just the fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import type { OverBall, Player } from '../../api/records';
import { ballInWords, nextBall } from './delivery';

/**
 * Distinct ids, so that a swap of the batters or a mixed-up bowler shows in the result.
 */
const BAT = 1;
const OTHER = 2;
const BOWLER = 9;

/**
 * A dot ball at 3.2, batter 1 facing bowler 9; the fields passed in override these.
 */
function ball(more: Partial<OverBall> = {}): OverBall {
  return {
    number: 7,
    innings: 1,
    over: 3,
    ball: 2,
    battingSide: 'team1',
    batter: BAT,
    nonStriker: OTHER,
    bowler: BOWLER,
    runs: 0,
    extrasKind: null,
    extrasRuns: 0,
    wicketKind: null,
    playerOut: null,
    fielder: null,
    ...more,
  };
}

describe('the ball after', () => {
  // The strike changes on odd runs taken and again at the end of an over. A wide worth 2 holds one
  // run actually run, so the batters cross while the ball stays at 2. A single off ball 6 swaps
  // them twice, which leaves batter 1 on strike.
  it.each<[string, Partial<OverBall>, object]>([
    ['a dot ball', {}, { over: 3, ball: 3, batter: BAT, nonStriker: OTHER, bowler: BOWLER }],
    ['a single: the batters cross', { runs: 1 }, { ball: 3, batter: OTHER, nonStriker: BAT }],
    ['a four: they stay', { runs: 4 }, { ball: 3, batter: BAT }],
    [
      'a wide bowled again, one run taken',
      { extrasKind: 'wide', extrasRuns: 2 },
      { over: 3, ball: 2, batter: OTHER },
    ],
    ['a no-ball hit for four', { extrasKind: 'noball', extrasRuns: 1, runs: 4 }, { ball: 2 }],
    ['three leg byes', { extrasKind: 'legbye', extrasRuns: 3 }, { ball: 3, batter: OTHER }],
    [
      'the last ball of the over: a new over, ends changed, a new bowler',
      { ball: 6 },
      { over: 4, ball: 1, batter: OTHER, nonStriker: BAT, bowler: null },
    ],
    [
      'a single off the last ball: the striker keeps the strike',
      { ball: 6, runs: 1 },
      { over: 4, ball: 1, batter: BAT, nonStriker: OTHER },
    ],
    [
      'a wicket: the player out leaves his end empty',
      { wicketKind: 'bowled', playerOut: BAT },
      { ball: 3, batter: null, nonStriker: OTHER },
    ],
    [
      'the non-striker run out after crossing',
      { runs: 1, wicketKind: 'runout', playerOut: OTHER },
      { batter: null, nonStriker: BAT },
    ],
  ])('%s', (_case, last, expected) => {
    // Compares just the fields a row lists, so a row says nothing about the ones it omits.
    expect(nextBall(ball(last))).toMatchObject(expected);
  });

  it('starts the match at the first ball of the first over', () => {
    // Compares the whole object, so an added field would fail here.
    expect(nextBall(undefined)).toEqual({
      innings: 1,
      over: 0,
      ball: 1,
      batter: null,
      nonStriker: null,
      bowler: null,
    });
  });
});

describe('a ball in words', () => {
  const players: Player[] = [
    { id: BAT, name: 'A Pillai', role: 'batsman', side: 'team1', playing: true },
    { id: OTHER, name: 'D Rathore', role: 'batsman', side: 'team1', playing: true },
    { id: BOWLER, name: 'C Reid', role: 'bowler', side: 'team2', playing: true },
    { id: 10, name: 'E Price', role: 'bowler', side: 'team2', playing: true },
  ];
  // In words the over keeps its stored count from 0, hence 3.2.
  it.each<[Partial<OverBall>, string]>([
    [{}, '3.2 C Reid to A Pillai: no run'],
    [{ runs: 1 }, '3.2 C Reid to A Pillai: 1 run'],
    [{ extrasKind: 'noball', extrasRuns: 1, runs: 6 }, '3.2 C Reid to A Pillai: no-ball 1, 6 runs'],
    [
      { wicketKind: 'caught', playerOut: BAT, fielder: 10 },
      '3.2 C Reid to A Pillai: OUT A Pillai caught (E Price)',
    ],
  ])('reads %o', (more, words) => {
    expect(ballInWords(ball(more), players)).toBe(words);
  });
});
