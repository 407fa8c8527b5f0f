/*
 * Draws the match pages under a router held in memory, with `serve` answering for the server, and
 * checks both what the operator reads and what the page sends. Each test sets its table of answers
 * before it opens a path, because the stubbed fetch must be in place when the page loads. Where an
 * action changes what the server holds, a local variable that the handlers read plays the stored
 * state, so the load after the action sees the new value. Sent bodies are read from the list
 * `serve` returns.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { OverBall, Player, Scoring } from '../../api/records';
import { ok, refusal, serve } from '../../testing/serve';
import MatchesPage from '../MatchesPage';

/**
 * A path outside /matches/ matches no route and draws nothing. The page's data arrives after this
 * returns, so the first look at the page must wait with a `find…` query.
 */
function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Suspense fallback={<p>Loading…</p>}>
        <Routes>
          <Route path="/matches/*" element={<MatchesPage />} />
        </Routes>
      </Suspense>
    </MemoryRouter>,
  );
}

/**
 * Ids 1 to 3 bat and 11 to 12 bowl, so an id in a sent body shows which side it came from.
 */
const players: Player[] = [
  { id: 1, name: 'A Pillai', role: 'batsman', side: 'team1', playing: true },
  { id: 2, name: 'D Rathore', role: 'batsman', side: 'team1', playing: true },
  { id: 3, name: 'K Shetty', role: 'keeper', side: 'team1', playing: true },
  { id: 11, name: 'B Hartley', role: 'bowler', side: 'team2', playing: true },
  { id: 12, name: 'C Reid', role: 'bowler', side: 'team2', playing: true },
];

/**
 * Shared by the scorer's page and the match's own page; a test spreads it and overrides what
 * differs, such as the state.
 */
const match = {
  id: 7,
  name: 'SMO vs FNF',
  series: 'FFC',
  team1: 'SMO',
  team2: 'FNF',
  startAt: '2027-06-12T14:00:00Z',
  lockAt: '2027-06-12T13:45:00Z',
  status: 'live',
  state: 'live',
  winnerDeclared: false,
  simulated: false,
  scoredBy: 'scorer',
  contests: 1,
  entries: 2,
  sides: {
    team1: { name: 'Saltmarsh Otters', short: 'SMO' },
    team2: { name: 'Fenwick Foxes', short: 'FNF' },
  },
};

/**
 * One run off the bat and no extra: an odd number of crossings, so the form for ball 2 must start
 * with batters 1 and 2 swapped.
 */
const firstBall: OverBall = {
  number: 1,
  innings: 1,
  over: 0,
  ball: 1,
  battingSide: 'team1',
  batter: 1,
  nonStriker: 2,
  bowler: 11,
  runs: 1,
  extrasKind: null,
  extrasRuns: 0,
  wicketKind: null,
  playerOut: null,
  fielder: null,
};

/**
 * `lastBall` is the length of `over`, which holds only while `over` lists the match's balls from
 * number 1. `more` is spread last, so it overrides anything set before it.
 */
function scoring(over: OverBall[], more: Partial<Scoring['match']> = {}): Scoring {
  return {
    match: { ...match, lastBall: over.length, ...more } as Scoring['match'],
    players,
    over,
    innings: [{ name: 'Saltmarsh Otters', runs: over.length, wickets: 0, overs: '0.1' }],
  };
}

describe('the scorer’s page', () => {
  it('enters the next ball from where the last one left the batters, and takes back the last ball', async () => {
    // The balls the server holds: replaced, not changed in place, and read afresh by each scoring
    // answer.
    let over = [firstBall];
    const sent = serve({
      '/matches/7/scoring': () => ok(scoring(over)),
      '/matches/7/balls': (body) => {
        // `firstBall` fills in the keys the form leaves out, such as the extras; the sent body
        // then overrides it.
        over = [...over, { ...firstBall, ...body, number: 2 } as OverBall];
        return ok({ lastBall: 2 }, 'Ball 2 is stored');
      },
      '/matches/7/undo': ({ number }) =>
        number === 2 ? ok({ lastBall: 1 }, 'Ball 2 is taken back') : refusal('Not the last'),
    });
    const user = userEvent.setup();
    open('/matches/7/scoring');

    expect(await screen.findByText('0.1 B Hartley to A Pillai: 1 run')).toBeTruthy();
    // A single crossed the batters: D Rathore is on strike for the second ball.
    expect(
      (screen.getByLabelText('Batter (on strike)') as HTMLSelectElement).selectedOptions[0]
        ?.textContent,
    ).toBe('D Rathore');
    await user.click(screen.getByRole('radio', { name: '4' }));
    await user.selectOptions(screen.getByLabelText('Wicket'), 'caught');
    await user.selectOptions(screen.getByLabelText('Fielder'), 'C Reid');
    await user.click(screen.getByRole('button', { name: 'Enter ball 2' }));

    expect((await screen.findByTestId('notice')).textContent).toBe('Ball 2 is stored');
    // The form works out the place and the batters: ball 1 + 1 = 2, with 2 on strike after the
    // single. The test never chose who is out, so `playerOut` 2 is the form's own start, the
    // striker. No extras keys are expected; even a null one would fail here.
    expect(sent.find((s) => s.path === '/matches/7/balls')?.body).toEqual({
      number: 2,
      innings: 1,
      over: 0,
      ball: 2,
      batter: 2,
      nonStriker: 1,
      bowler: 11,
      runs: 4,
      wicketKind: 'caught',
      playerOut: 2,
      fielder: 12,
    });
    const list = within(await screen.findByTestId('over'));
    expect(await list.findByText(/0\.2 B Hartley to D Rathore/)).toBeTruthy();

    // The undo handler only answers, so the stored balls are put back before the click; the reload
    // that follows must already find one ball.
    over = [firstBall];
    await user.click(screen.getByRole('button', { name: 'Undo the last ball (ball 2)' }));
    expect(await screen.findByText('Ball 2 is taken back')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Enter ball 2' })).toBeTruthy();
    // Comparing the whole list of undo requests also catches a second one sent by the same click.
    expect(sent.filter((s) => s.path === '/matches/7/undo').map((s) => s.body)).toEqual([
      { number: 2 },
    ]);
  });

  it('offers no ball form while the feed holds the match, and takes it over on request', async () => {
    let scoredBy = 'feed';
    serve({
      // The page reads with GET (no body) and hands over with POST { by }.
      '/matches/7/scoring': (body) => {
        // A read has no body, which `serve` hands over as `{}`, so `by` is undefined and the
        // request falls through to the scoring answer.
        if (body.by === 'scorer') {
          scoredBy = 'scorer';
          return ok({ scoredBy }, 'Match 7 is now scored by the console’s scorer');
        }
        return ok(scoring([firstBall], { scoredBy } as Partial<Scoring['match']>));
      },
    });
    const user = userEvent.setup();
    open('/matches/7/scoring');
    await screen.findByText(/takes its balls from its score feed/);
    // Looked for only after the feed's text has appeared: while the page is loading these buttons
    // would be missing anyway. The same name is found after the takeover.
    expect(screen.queryByRole('button', { name: 'Enter ball 2' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Take over scoring' }));
    expect(await screen.findByText('Match 7 is now scored by the console’s scorer')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Enter ball 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hand back to the feed' })).toBeTruthy();
  });
});

describe('a match’s page', () => {
  it('abandons only after saying what will happen, and announces only full elevens', async () => {
    // Twelve a side, one more than may be picked. Ids run from `from` and names from 1, so team1
    // player 1 has id 100 and player 12 has id 111.
    const eleven = (side: 'team1' | 'team2', from: number): Player[] =>
      Array.from({ length: 12 }, (_, i) => ({
        id: from + i,
        name: `${side} player ${i + 1}`,
        role: 'batsman',
        side,
        playing: false,
      }));
    const sent = serve({
      '/matches/7': () =>
        ok({
          match: {
            ...match,
            state: 'upcoming',
            status: 'upcoming',
            scoredBy: 'feed',
            result: null,
            tossWinner: null,
            tossDecision: null,
            lineupOut: false,
            lastBall: 0,
          },
          players: [...eleven('team1', 100), ...eleven('team2', 200)],
        }),
      '/matches/7/abandon': () => ok({}, 'Match 7: Match abandoned'),
      '/matches/7/lineups': () => ok({}, 'The line-ups are announced'),
    });
    const user = userEvent.setup();
    open('/matches/7');

    await user.click(await screen.findByRole('button', { name: 'Abandon the match…' }));
    expect(screen.getByText(/every entry fee refunded once/)).toBeTruthy();
    // The first click only asks. Focus must then be on the confirming button, and going back must
    // send nothing either.
    expect(sent.some((s) => s.path === '/matches/7/abandon')).toBe(false);
    expect(document.activeElement?.textContent).toBe('Yes, abandon match 7');
    await user.click(screen.getByRole('button', { name: 'Go back' }));
    expect(sent.some((s) => s.path === '/matches/7/abandon')).toBe(false);

    const announce = screen.getByRole('button', { name: 'Announce the line-ups' });
    for (let i = 1; i <= 11; i += 1) {
      await user.click(screen.getByRole('checkbox', { name: `team1 player ${i} BAT` }));
      await user.click(screen.getByRole('checkbox', { name: `team2 player ${i} BAT` }));
    }
    expect(screen.getByText('Saltmarsh Otters: 11 of 11 picked')).toBeTruthy();
    // A twelfth pick on one side must block the announcement although the other side has its
    // eleven; the next click takes it off again.
    await user.click(screen.getByRole('checkbox', { name: 'team2 player 12 BAT' }));
    expect((announce as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('checkbox', { name: 'team2 player 12 BAT' }));
    await user.click(announce);
    expect(await screen.findByText('The line-ups are announced')).toBeTruthy();
    const body = sent.find((s) => s.path === '/matches/7/lineups')?.body;
    // Ids 100 to 110 and 200 to 210, in order; the twelfth player, picked and dropped, must not be
    // among them.
    expect(body).toEqual({
      team1: Array.from({ length: 11 }, (_, i) => 100 + i),
      team2: Array.from({ length: 11 }, (_, i) => 200 + i),
    });
  });
});

describe('the contests of a match', () => {
  it('cancels a contest only with a reason and a second, named confirmation', async () => {
    // Two places taken at a fee of 20 give the 40 points refunded in the answer below.
    const contest = {
      id: 31,
      name: 'Win 100 points',
      category: 'Mega Contest',
      entryFee: 20,
      prizePool: 100,
      spots: 10,
      minimum: 2,
      taken: 2,
      confirmed: false,
      private: false,
      status: 'open',
    };
    const sent = serve({
      '/matches/7/contests': () => ok({ match: 'SMO vs FNF', contests: [contest] }),
      '/contests/31/cancel': () =>
        ok({ refunded: 40, users: 2 }, 'Contest 31 is cancelled; 40 points refunded to 2 user(s)'),
      '/contests/31/entries': () =>
        ok({ contest: contest.name, matchId: 7, total: 0, entries: [] }),
    });
    const user = userEvent.setup();
    open('/matches/7/contests');
    await user.click(
      await screen.findByRole('button', { name: 'Cancel contest 31 Win 100 points' }),
    );
    // Three buttons in turn: the one in the list picks the contest, this one asks, and the last
    // one cancels. This one stays disabled until a reason is typed.
    const opener = screen.getByRole('button', { name: 'Cancel Win 100 points…' });
    expect((opener as HTMLButtonElement).disabled).toBe(true);
    await user.type(screen.getByLabelText('Why contest 31 is cancelled'), 'Rained off');
    await user.click(opener);
    await user.click(screen.getByRole('button', { name: 'Yes, cancel contest 31' }));
    expect(await screen.findByText(/40 points refunded to 2 user/)).toBeTruthy();
    expect(sent.filter((s) => s.path === '/contests/31/cancel').map((s) => s.body)).toEqual([
      { reason: 'Rained off' },
    ]);
  });
});
