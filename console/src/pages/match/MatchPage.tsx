/*
 * Shows one match to its operator and sends the changes made to it. The page component loads the
 * match with its players and passes them down to the sections, which hold no copy of the match
 * itself, only what is being typed or ticked. Changes go out through a single function, act, which
 * posts, shows the answer as a notice and then reloads, so a section shows a change once the
 * reloaded match carries it. The state of the match decides which sections and buttons appear,
 * from starting play through ending it to declaring the winners.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { call } from '../../api/client';
import { empty, matchPageSchema } from '../../api/records';
import type { MatchPage as Page, Player } from '../../api/records';
import { Confirm } from '../../ui/Confirm';
import { Loading } from '../../ui/Loading';
import { Notice, noticeOf } from '../../ui/Notice';
import type { NoticeValue } from '../../ui/Notice';
import { when } from '../../ui/format';
import { MatchHeader, NoSuchMatch, useMatchLoad } from './MatchHeader';

/**
 * Posts body to the match's own address followed by path, and resolves to whether the server
 * accepted it. The fallback is handed to the notice along with the answer. A refusal resolves to
 * false rather than throwing, so a form that must react to one has to look at the result.
 */
type Act = (path: string, body: object, fallback: string) => Promise<boolean>;
type MatchFacts = Page['match'];

/**
 * These are the states as the loaded match spells them. The break is read here as 'innings break'
 * with a space but posted as 'innings_break' with an underscore, so the two spellings are not
 * interchangeable.
 */
const IN_PLAY = ['live', 'innings break'];
/**
 * A match in one of these states gets no further controls. 'review' is left out on purpose of the
 * checks below: play has ended by then, yet winners can still be declared and the match abandoned.
 */
const OVER = ['completed', 'abandoned', 'no result'];

/**
 * Keyed by the match's scoredBy value. Facts looks at the simulated flag first, so a simulated
 * match never reaches this table, whatever its scoredBy says.
 */
const SOURCE = {
  feed: 'its score feed',
  scorer: 'the console’s scorer',
} as const;

/**
 * Missing values get words of their own: no result shows a dash, a toss winner without a decision
 * shows an ellipsis for the choice, and a last ball of 0 reads 'none yet' because balls are
 * counted from 1.
 */
function Facts({ match }: { match: MatchFacts }) {
  const { team1, team2 } = match.sides;
  return (
    <dl className="facts">
      <dt>Sides</dt>
      <dd>
        {team1.name} ({team1.short}) v {team2.name} ({team2.short})
      </dd>
      <dt>Series</dt>
      <dd>{match.series}</dd>
      <dt>Starts</dt>
      <dd>{when(match.startAt)}</dd>
      <dt>Locks</dt>
      <dd>{when(match.lockAt)}</dd>
      <dt>State</dt>
      <dd data-testid="match-state">{match.state}</dd>
      <dt>Result</dt>
      <dd>{match.result ?? '—'}</dd>
      <dt>Toss</dt>
      <dd>
        {match.tossWinner
          ? `${match.tossWinner} chose to ${match.tossDecision ?? '…'}`
          : 'not recorded'}
      </dd>
      <dt>Line-ups</dt>
      <dd>{match.lineupOut ? 'announced' : 'not announced'}</dd>
      <dt>Balls from</dt>
      <dd>{match.simulated ? 'the simulator' : SOURCE[match.scoredBy]}</dd>
      <dt>Last ball</dt>
      <dd>{match.lastBall === 0 ? 'none yet' : match.lastBall}</dd>
      <dt>Contests</dt>
      <dd>
        {match.contests} with {match.entries} entries
      </dd>
    </dl>
  );
}

/**
 * The text is cleared after an accepted post alone, so a refusal does not itself wipe what was
 * typed. The field is required and stops at 200 characters.
 */
function EndPlay({ act }: { act: Act }) {
  const [result, setResult] = useState('');
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (await act('status', { status: 'ended', result }, 'Play has ended')) setResult('');
  };
  return (
    <form className="inline-form" onSubmit={(e) => void submit(e)}>
      <label>
        Result
        <input
          value={result}
          onChange={(e) => setResult(e.target.value)}
          required
          maxLength={200}
          placeholder="Saltmarsh Otters won by 5 runs"
        />
      </label>
      <button type="submit">End play</button>
    </form>
  );
}

/**
 * Offers the moves open from the current state: upcoming can go live, live can break, live or a
 * break can end with a result, and review can be declared. Declaring pays prizes and closes the
 * balls to correction, which is why it goes through Confirm while the other buttons act at once.
 */
function Play({ match, act }: { match: MatchFacts; act: Act }) {
  const { state } = match;
  return (
    <section aria-labelledby="play-title">
      <h2 id="play-title">Play</h2>
      {state === 'upcoming' && (
        <button type="button" onClick={() => void act('status', { status: 'live' }, 'Live')}>
          Start play now
        </button>
      )}
      {state === 'live' && (
        <p>
          <button
            type="button"
            className="secondary"
            onClick={() => void act('status', { status: 'innings_break' }, 'Innings break')}
          >
            Innings break
          </button>
        </p>
      )}
      {IN_PLAY.includes(state) && <EndPlay act={act} />}
      {state === 'review' && (
        <>
          <p>Play has ended; the balls can still be corrected. No prize is paid until then.</p>
          <Confirm
            label="Declare the winners"
            question="Every contest’s prizes are paid through the ledger, once; the balls can no longer change."
            confirm={`Yes, declare match ${match.id}`}
            onConfirm={() => act('declare', {}, 'Declared')}
          />
        </>
      )}
      {OVER.includes(state) && <p>This match is {state}; its play cannot change.</p>}
    </section>
  );
}

/**
 * The two selects are uncontrolled, so their values are read from the form on submit. They start
 * at team1 and bat, not at a toss already recorded. The form must be read before the await,
 * because React clears currentTarget once the event has been dispatched.
 */
function Toss({ match, act }: { match: MatchFacts; act: Act }) {
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    await act(
      'toss',
      { winner: form.get('winner'), decision: form.get('decision') },
      'Toss recorded',
    );
  };
  return (
    <form className="inline-form" onSubmit={(e) => void submit(e)} aria-labelledby="toss-title">
      <h2 id="toss-title" className="form-title">
        Toss
      </h2>
      <label>
        Won by
        <select name="winner" defaultValue="team1">
          <option value="team1">{match.sides.team1.name}</option>
          <option value="team2">{match.sides.team2.name}</option>
        </select>
      </label>
      <label>
        Chose to
        <select name="decision" defaultValue="bat">
          <option value="bat">bat</option>
          <option value="bowl">bowl</option>
        </select>
      </label>
      <button type="submit">Record the toss</button>
    </form>
  );
}

/** A local date and time from the form's field, as the instant the server reads. */
function instant(value: FormDataEntryValue | null): string | undefined {
  // An empty field gives undefined, which is how a lock left blank travels. The string check also
  // rules out null and File, the other things a form entry can be.
  if (typeof value !== 'string' || value === '') return undefined;
  // A date and time without an offset is parsed in the browser's own time zone, then written in
  // UTC: 2030-05-01T14:30 entered at UTC+5:30 becomes 2030-05-01T09:00:00.000Z. An invalid date
  // has to be caught first, since toISOString throws on one.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

function Postpone({ act }: { act: Act }) {
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    await act(
      'postpone',
      { startAt: instant(form.get('start')), lockAt: instant(form.get('lock')) },
      'Postponed',
    );
  };
  return (
    <form className="inline-form" onSubmit={(e) => void submit(e)} aria-labelledby="postpone-title">
      <h2 id="postpone-title" className="form-title">
        Postpone
      </h2>
      <label>
        New start
        <input name="start" type="datetime-local" required />
      </label>
      <label>
        New lock (the start when empty)
        <input name="lock" type="datetime-local" />
      </label>
      <button type="submit">Postpone</button>
    </form>
  );
}

/**
 * Both endings use the same path and differ in the noResult flag. The button, the confirming words
 * and the posted body all follow the checkbox, so the operator confirms the ending that is sent.
 */
function Abandon({ match, act }: { match: MatchFacts; act: Act }) {
  const [noResult, setNoResult] = useState(false);
  return (
    <section aria-labelledby="abandon-title">
      <h2 id="abandon-title">Abandon</h2>
      <label className="choice">
        <input type="checkbox" checked={noResult} onChange={(e) => setNoResult(e.target.checked)} />
        Played, but with no result
      </label>
      <Confirm
        label={noResult ? 'End with no result…' : 'Abandon the match…'}
        question={`Every contest of match ${match.id} is cancelled, every entry fee refunded once and each entrant told.`}
        confirm={
          noResult ? `Yes, no result for match ${match.id}` : `Yes, abandon match ${match.id}`
        }
        onConfirm={() => act('abandon', { noResult }, 'Abandoned')}
      />
    </section>
  );
}

const ROLE = { keeper: 'WK', batsman: 'BAT', allrounder: 'ALL', bowler: 'BOWL' } as const;

/**
 * A role without a short form is shown as it came.
 */
function roleOf(role: string): string {
  return role in ROLE ? ROLE[role as keyof typeof ROLE] : role;
}

/**
 * Holds the ticked player ids for both sides in one set, apart from the loaded players, until they
 * are posted together.
 */
function Lineups({ match, players, act }: { match: MatchFacts; players: Player[]; act: Act }) {
  // The set is filled from the announced players once, when the component mounts. Later props do
  // not change it, so the page gives this component a key that changes with the playing flags.
  const [picked, setPicked] = useState(
    () => new Set(players.filter((p) => p.playing).map((p) => p.id)),
  );
  const sides = (['team1', 'team2'] as const).map((side) => ({
    side,
    names: match.sides[side],
    squad: players.filter((p) => p.side === side),
  }));
  const count = (side: 'team1' | 'team2') =>
    players.filter((p) => p.side === side && picked.has(p.id)).length;
  const toggle = (id: number) =>
    setPicked((now) => {
      // React compares state by identity, so changing the existing set in place would not redraw
      // the boxes. Set.delete returns false when the id was absent, and that is the case in which
      // it must be added.
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The ids come out in the order of the players list, not the order of ticking.
    const eleven = (side: 'team1' | 'team2') =>
      players.filter((p) => p.side === side && picked.has(p.id)).map((p) => p.id);
    await act('lineups', { team1: eleven('team1'), team2: eleven('team2') }, 'Announced');
  };
  // Exactly eleven are needed on both sides; 11 and 10, or 12 and 11, keep the button disabled,
  // which also stops submitting with Enter.
  const ready = count('team1') === 11 && count('team2') === 11;
  return (
    <form onSubmit={(e) => void submit(e)} aria-labelledby="lineups-title">
      <h2 id="lineups-title">Line-ups</h2>
      <div className="columns">
        {sides.map(({ side, names, squad }) => (
          <fieldset key={side}>
            <legend>
              {names.name}: {count(side)} of 11 picked
            </legend>
            {squad.map((p) => (
              <label key={p.id} className="choice">
                <input type="checkbox" checked={picked.has(p.id)} onChange={() => toggle(p.id)} />
                {p.name} <span className="muted">{roleOf(p.role)}</span>
              </label>
            ))}
          </fieldset>
        ))}
      </div>
      <button type="submit" disabled={!ready}>
        Announce the line-ups
      </button>
    </form>
  );
}

/** One match's day: its facts, play, toss, postponing, abandoning and line-ups. */
export default function MatchPage() {
  const { matchId, load, reload } = useMatchLoad('', matchPageSchema);
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Past it matchId is a number, so act cannot post to a null match.
  if (matchId === null) return <NoSuchMatch />;
  const act: Act = async (path, body, fallback) => {
    // The reload follows a refusal too, so the page catches up when the match had moved on since
    // it was loaded.
    const answer = await call('POST', `/matches/${matchId}/${path}`, empty, body);
    setNotice(noticeOf(answer, fallback));
    reload();
    return answer.ok;
  };
  const name = load.state === 'ready' ? load.value.match.name : null;
  return (
    <section aria-labelledby="page-title">
      <MatchHeader matchId={matchId} title="Match day" name={name} />
      <Notice notice={notice} />
      <Loading load={load} retry={reload}>
        {({ match, players }) => (
          <>
            <Facts match={match} />
            <Play match={match} act={act} />
            {(match.state === 'upcoming' || IN_PLAY.includes(match.state)) && (
              <Lineups
                key={players.map((p) => `${p.id}:${String(p.playing)}`).join()}
                match={match}
                players={players}
                act={act}
              />
            )}
            {!OVER.includes(match.state) && match.state !== 'review' && (
              <Toss match={match} act={act} />
            )}
            {match.state === 'upcoming' && <Postpone act={act} />}
            {!OVER.includes(match.state) && <Abandon match={match} act={act} />}
          </>
        )}
      </Loading>
    </section>
  );
}
