/*
 * Checks buildScorecard against a short scripted innings whose full card is written out as a
 * literal. Further cases cover a second innings in a finished match and the maiden rule. The
 * events come from the Innings test helper, and the expected names are the player ids with a
 * leading P.
 */
import { describe, expect, it } from 'vitest';
import type { InningsScorecard } from './scorecard';
import { buildScorecard } from './scorecard';
import { Innings, player } from './testing/balls';

/**
 * Ids 1 to 6 belong to team1 and 10 to 12 to team2. BENCH is created as not playing, so P6 must be
 * absent from the expected did-not-bat text.
 */
const [A, B, C, D, E, BENCH] = [1, 2, 3, 4, 5, 6];
const [X, Y, Z] = [10, 11, 12];

const players = [
  player(A, 'batsman'),
  player(B, 'batsman'),
  player(C, 'keeper'),
  player(D, 'allrounder'),
  player(E, 'bowler'),
  player(BENCH, 'bowler', 'team1', false),
  player(X, 'bowler', 'team2'),
  player(Y, 'allrounder', 'team2'),
  player(Z, 'bowler', 'team2'),
];

const sides = {
  team1: { name: 'Harbour Hawks', short: 'HAW' },
  team2: { name: 'Granite Giants', short: 'GRG' },
};

/** Ten deliveries: a boundary, a single, a wide, a catch, a six, a leg bye, a no-ball and an lbw. */
function scripted(): Innings {
  // The first seven deliveries, all from X, bring 4, 1, 0, a wide, the catch, 2 and 6: 14 runs
  // from six legal balls, with the catch at 6-1 after 0.4. Z then adds a leg bye (15) and a
  // no-ball hit for one (17) before the lbw at 17-2. The no-ball is not legal, so the innings
  // stands at eight legal balls, or 1.2.
  return new Innings()
    .ball(A, X, 4, { nonStriker: B })
    .ball(A, X, 1, { nonStriker: B })
    .ball(B, X, 0, { nonStriker: A })
    .ball(B, X, 0, { nonStriker: A, extras: ['wide', 1] })
    .ball(B, X, 0, { nonStriker: A, out: 'caught', fielder: Y })
    .ball(C, X, 2, { nonStriker: A })
    .ball(C, X, 6, { nonStriker: A })
    .ball(A, Z, 0, { nonStriker: C, extras: ['legbye', 1] })
    .ball(C, Z, 1, { nonStriker: A, extras: ['noball', 1] })
    .ball(A, Z, 0, { nonStriker: C, out: 'lbw' });
}

/* Worked out by hand, ball by ball, from the script above. */
const expected: InningsScorecard = {
  name: 'Harbour Hawks',
  short_name: 'HAW',
  scores: '17/2 (1.2)',
  batsmen: [
    {
      name: 'P1',
      role: 'batsman',
      how_out: 'lbw b P12',
      runs: '5',
      balls: '4',
      fours: '1',
      sixes: '0',
      strike_rate: '125.00',
      batting: 'false',
      dismissal: 'lbw',
    },
    {
      name: 'P2',
      role: 'batsman',
      how_out: 'c P11 b P10',
      runs: '0',
      balls: '2',
      fours: '0',
      sixes: '0',
      strike_rate: '0.00',
      batting: 'false',
      dismissal: 'caught',
    },
    {
      name: 'P3',
      role: 'keeper',
      how_out: 'not out',
      runs: '9',
      balls: '3',
      fours: '0',
      sixes: '1',
      strike_rate: '300.00',
      batting: 'true',
      dismissal: '',
    },
  ],
  extra_runs: { byes: 0, legbyes: 1, wides: 1, noballs: 1, penalty: '0', total: 3 },
  equations: { runs: 17, wickets: 2, overs: '1.2', bowlers_used: 2, runrate: '12.75' },
  did_not_bat: 'P4, P5',
  bowlers: [
    {
      name: 'P10',
      overs: '1.0',
      maidens: '0',
      runs: '14',
      wickets: '1',
      economy_rate: '14.00',
      bowling: 'false',
    },
    {
      name: 'P12',
      overs: '0.2',
      maidens: '0',
      runs: '2',
      wickets: '1',
      economy_rate: '6.00',
      bowling: 'true',
    },
  ],
  fall_of_wickets: [
    {
      name: 'P2',
      runs: '0',
      balls: '2',
      score_at_dismissal: '6-1',
      overs_at_dismissal: '0.4',
      number: 1,
      dismissal: 'caught',
    },
    {
      name: 'P1',
      runs: '5',
      balls: '4',
      score_at_dismissal: '17-2',
      overs_at_dismissal: '1.2',
      number: 2,
      dismissal: 'lbw',
    },
  ],
};

describe('scorecard from events', () => {
  it('equals the hand-made scorecard of a scripted innings', () => {
    // With the match in play, P3 is the one batter shown as batting: P1 also appears in the last
    // event but was dismissed by it.
    expect(buildScorecard(scripted().events, sides, players, true)).toEqual([expected]);
  });

  it('lists innings in playing order and nobody at the crease once the match is over', () => {
    // X and A swap roles here, which shows that the innings side comes from the events and not
    // from a player's usual job.
    const second = new Innings(2, 'team2').ball(X, A, 1, { nonStriker: Y });
    // The final argument marks the match as over.
    const card = buildScorecard([...scripted().events, ...second.events], sides, players, false);
    expect(card.map((i) => [i.short_name, i.scores])).toEqual([
      ['HAW', '17/2 (1.2)'],
      ['GRG', '1/0 (0.1)'],
    ]);
    // P3 was not out in the first innings, so this fails if an unbeaten batter of an earlier
    // innings is still shown at the crease.
    expect(card[0]?.batsmen.map((b) => b.batting)).toEqual(['false', 'false', 'false']);
  });

  it('a bowler who concedes nothing in a full over has bowled a maiden', () => {
    // The single off Z follows X's over and must not spoil it; X is first in the bowlers list
    // because he bowled first.
    const over = new Innings().balls(A, X, [0, 0, 0, 0, 0, 0], B).ball(A, Z, 1, { nonStriker: B });
    expect(buildScorecard(over.events, sides, players, true)[0]?.bowlers[0]).toMatchObject({
      overs: '1.0',
      maidens: '1',
    });
  });
});
