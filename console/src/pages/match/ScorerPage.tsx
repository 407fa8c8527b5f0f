/*
 * Lets a scorer enter a match's balls by hand, take back the last one and pass the scoring between
 * the feed and the console. The page loads a scoring view and hands it down; the components post
 * their changes and report the answers upward, where the notice is set and the view loaded again.
 * What is shown therefore comes from the reloaded view, not from the answers. The ball form is the
 * exception in holding state of its own: it is seeded from the last ball of the over and rebuilt
 * whenever the match's last ball number changes.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { call } from '../../api/client';
import { lastBallSchema, scoredBySchema, scoringSchema } from '../../api/records';
import type { OverBall, Player, Scoring } from '../../api/records';
import { Loading } from '../../ui/Loading';
import { Notice, noticeOf } from '../../ui/Notice';
import type { NoticeValue } from '../../ui/Notice';
import { MatchHeader, NoSuchMatch, useMatchLoad } from './MatchHeader';
import { EXTRAS, WICKETS, ballInWords, nextBall, nextInnings } from './delivery';
import type { NextBall } from './delivery';

type Side = 'team1' | 'team2';
/**
 * Takes just the outcome and message of an answer, so answers read with different schemas can go
 * through the same function.
 */
type Report = (answer: { ok: boolean; message: string }, fallback: string) => void;

const other = (side: Side): Side => (side === 'team1' ? 'team2' : 'team1');

/** A side's announced eleven, or its whole squad while no line-up is out. */
function elevenOf(players: readonly Player[], side: Side): Player[] {
  const squad = players.filter((p) => p.side === side);
  const playing = squad.filter((p) => p.playing);
  // One flagged player is enough to switch from the squad to the line-up: a squad of 15 with 11
  // flagged offers 11 names, and with none flagged offers all 15.
  return playing.length > 0 ? playing : squad;
}

/**
 * Adds to the suggested position and players what the scorer fills in. An empty extrasKind or
 * wicketKind means there was none, and a null player means nobody is chosen yet.
 */
interface Form extends NextBall {
  side: Side;
  runs: number;
  extrasKind: string;
  extrasRuns: number;
  wicketKind: string;
  playerOut: number | null;
  fielder: number | null;
}

/**
 * Begins from a dot ball. The extra runs start at 1, the least the field accepts, and count for
 * nothing until a kind of extra is chosen.
 */
function startingForm(next: NextBall, side: Side): Form {
  return {
    ...next,
    side,
    runs: 0,
    extrasKind: '',
    extrasRuns: 1,
    wicketKind: '',
    playerOut: null,
    fielder: null,
  };
}

/**
 * A select deals in strings, so null is mapped to the empty option and back, and other values are
 * turned into numeric ids. Unless optional is set, the empty option fails the browser's required
 * check and the form cannot be submitted with that player missing.
 */
function PlayerSelect({
  label,
  players,
  value,
  onChange,
  optional = false,
}: {
  label: string;
  players: readonly Player[];
  value: number | null;
  onChange: (id: number | null) => void;
  optional?: boolean;
}) {
  return (
    <label>
      {label}
      <select
        value={value ?? ''}
        required={!optional}
        onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
      >
        <option value="">{optional ? 'nobody' : 'choose…'}</option>
        {players.map((p) => (
          <option key={p.id} value={p.id}>
            {p.name}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Its starting values are taken from the view at mount alone, so the caller must give it a new key
 * for the next ball.
 */
function BallForm({
  view,
  focusRuns,
  onEntered,
}: {
  view: Scoring;
  focusRuns: boolean;
  onEntered: (answer: { ok: boolean; message: string }) => void;
}) {
  const { match, players, over } = view;
  const last = over.at(-1);
  // The position and players come from nextBall, and the side stays the one that batted last. With
  // no ball in the over, team1 is assumed to bat and the scorer can change that.
  const [form, setForm] = useState<Form>(() =>
    startingForm(nextBall(last), last?.battingSide ?? 'team1'),
  );
  const [busy, setBusy] = useState(false);
  const firstRun = useRef<HTMLInputElement>(null);
  // The form is mounted anew after a stored ball, so this puts the keyboard back on the runs
  // without a click. On first opening the page focusRuns is false and the focus is left where it
  // was.
  useEffect(() => {
    if (focusRuns) firstRun.current?.focus();
  }, [focusRuns]);
  // Merges into the newest state, so a change to one field leaves the others as they are.
  const set = (change: Partial<Form>) => setForm((now) => ({ ...now, ...change }));
  const batting = elevenOf(players, form.side);
  const fielding = elevenOf(players, other(form.side));
  // The number belongs to the view the form was drawn from: after ball 42 it is 43, and it is sent
  // with the ball along with the innings, over and ball of the over.
  const number = match.lastBall + 1;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    // Extras and wicket details are spread in when their kind is chosen, so leftover values do not
    // travel. A plain single sends runs 1 and no extrasRuns, although the form still holds 1
    // there; a wide with 2 extra runs sends extrasKind 'wide' and extrasRuns 2. A null player out
    // or fielder becomes undefined.
    const answer = await call('POST', `/matches/${match.id}/balls`, lastBallSchema, {
      number,
      innings: form.innings,
      over: form.over,
      ball: form.ball,
      batter: form.batter,
      nonStriker: form.nonStriker,
      bowler: form.bowler,
      runs: form.runs,
      ...(form.extrasKind === ''
        ? {}
        : { extrasKind: form.extrasKind, extrasRuns: form.extrasRuns }),
      ...(form.wicketKind === ''
        ? {}
        : {
            wicketKind: form.wicketKind,
            playerOut: form.playerOut ?? undefined,
            fielder: form.fielder ?? undefined,
          }),
    });
    // The button is freed after a refusal as well, so the ball can be corrected and sent again.
    setBusy(false);
    onEntered(answer);
  };
  // The choice is limited to the two batters now in the form, since either of them can be out, for
  // instance in a run-out. Choosing a kind of wicket preselects the one on strike.
  const outChoices = players.filter((p) => p.id === form.batter || p.id === form.nonStriker);

  return (
    <form onSubmit={(e) => void submit(e)} aria-labelledby="ball-title" className="ball-form">
      <h2 id="ball-title">Ball {number}</h2>
      <fieldset className="inline-form">
        <legend>Where it falls</legend>
        <label>
          Innings
          <input
            type="number"
            min={1}
            max={10}
            value={form.innings}
            onChange={(e) => set({ innings: Number(e.target.value) })}
          />
        </label>
        <label>
          Over (from 0)
          <input
            type="number"
            min={0}
            max={499}
            value={form.over}
            onChange={(e) => set({ over: Number(e.target.value) })}
          />
        </label>
        <label>
          Ball of the over
          <input
            type="number"
            min={1}
            max={10}
            value={form.ball}
            onChange={(e) => set({ ball: Number(e.target.value) })}
          />
        </label>
        <label>
          Batting
          <select
            value={form.side}
            onChange={(e) =>
              set({ side: e.target.value as Side, batter: null, nonStriker: null, bowler: null })
            }
          >
            <option value="team1">{match.sides.team1.name}</option>
            <option value="team2">{match.sides.team2.name}</option>
          </select>
        </label>
        {last && (
          <button
            type="button"
            className="secondary"
            onClick={() => setForm(startingForm(nextInnings(last), other(last.battingSide)))}
          >
            Start the next innings
          </button>
        )}
      </fieldset>
      <div className="inline-form">
        <PlayerSelect
          label="Batter (on strike)"
          players={batting}
          value={form.batter}
          onChange={(batter) => set({ batter })}
        />
        <PlayerSelect
          label="Non-striker"
          players={batting}
          value={form.nonStriker}
          onChange={(nonStriker) => set({ nonStriker })}
        />
        <PlayerSelect
          label="Bowler"
          players={fielding}
          value={form.bowler}
          onChange={(bowler) => set({ bowler })}
        />
      </div>
      <fieldset className="runs">
        <legend>Runs off the bat</legend>
        {[0, 1, 2, 3, 4, 5, 6].map((runs) => (
          <label key={runs} className="choice">
            <input
              type="radio"
              name="runs"
              ref={runs === 0 ? firstRun : undefined}
              checked={form.runs === runs}
              onChange={() => set({ runs })}
            />
            {runs}
          </label>
        ))}
      </fieldset>
      <div className="inline-form">
        <label>
          Extra
          <select value={form.extrasKind} onChange={(e) => set({ extrasKind: e.target.value })}>
            <option value="">none</option>
            {EXTRAS.map(([kind, name]) => (
              <option key={kind} value={kind}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Extra runs (all of them)
          <input
            type="number"
            min={1}
            max={10}
            value={form.extrasRuns}
            disabled={form.extrasKind === ''}
            onChange={(e) => set({ extrasRuns: Number(e.target.value) })}
          />
        </label>
        <label>
          Wicket
          <select
            value={form.wicketKind}
            onChange={(e) =>
              set({ wicketKind: e.target.value, playerOut: e.target.value ? form.batter : null })
            }
          >
            <option value="">none</option>
            {WICKETS.map(([kind, name]) => (
              <option key={kind} value={kind}>
                {name}
              </option>
            ))}
          </select>
        </label>
        {form.wicketKind !== '' && (
          <>
            <PlayerSelect
              label="Player out"
              players={outChoices}
              value={form.playerOut}
              onChange={(playerOut) => set({ playerOut })}
            />
            <PlayerSelect
              label="Fielder"
              players={players.filter((p) => p.side === other(form.side))}
              value={form.fielder}
              onChange={(fielder) => set({ fielder })}
              optional
            />
          </>
        )}
      </div>
      <button type="submit" disabled={busy}>
        Enter ball {number}
      </button>
    </form>
  );
}

/**
 * Overs are stored from 0 and shown here from 1, so stored over 3 is headed 'over 4'. The heading
 * takes innings and over from the first ball, which relies on the list holding balls of a single
 * over.
 */
function TheOver({ over, players }: { over: OverBall[]; players: Player[] }) {
  const first = over[0];
  return (
    <section aria-labelledby="over-title">
      <h2 id="over-title">The over so far</h2>
      {first ? (
        <>
          <p className="muted">
            Innings {first.innings}, over {first.over + 1}
          </p>
          <ol className="over" data-testid="over">
            {over.map((b) => (
              <li key={b.number}>
                <span className="muted">Ball {b.number}:</span> {ballInWords(b, players)}
              </li>
            ))}
          </ol>
        </>
      ) : (
        <p>No ball has been bowled yet.</p>
      )}
    </section>
  );
}

/**
 * A simulated match is handled first and gets no button, whatever its scoredBy says. Otherwise the
 * panel offers the opposite of the present source.
 */
function Source({ view, report }: { view: Scoring; report: Report }) {
  const { match } = view;
  // Nothing is switched locally: the report reloads the view, and its new scoredBy flips the panel
  // and decides whether the ball form appears.
  const hand = async (by: 'feed' | 'scorer') => {
    const answer = await call('POST', `/matches/${match.id}/scoring`, scoredBySchema, { by });
    report(answer, 'Handed over');
  };
  if (match.simulated) {
    return <p>The simulator plays this match; it takes no balls by hand.</p>;
  }
  return match.scoredBy === 'feed' ? (
    <div className="panel">
      <p>
        This match takes its balls from its score feed. Take its scoring over to enter balls here;
        from then on the feed’s balls are refused until it is handed back.
      </p>
      <button type="button" onClick={() => void hand('scorer')}>
        Take over scoring
      </button>
    </div>
  ) : (
    <div className="panel">
      <p>
        This match is scored by hand here; its feed’s balls are refused. Hand it back when the feed
        delivers again: it goes on from the last ball stored.
      </p>
      <button type="button" className="secondary" onClick={() => void hand('feed')}>
        Hand back to the feed
      </button>
    </div>
  );
}

function Scorer({ view, report, entered }: { view: Scoring; report: Report; entered: number }) {
  const { match, players, over, innings } = view;
  // Names the ball being taken back by the number on the button, so the request is tied to the
  // ball the scorer saw.
  const undo = async () => {
    const answer = await call('POST', `/matches/${match.id}/undo`, lastBallSchema, {
      number: match.lastBall,
    });
    report(answer, 'Taken back');
  };
  // Guards the undo button and the ball form. Undo needs a ball to take back but not a live match,
  // while entering one needs the live state.
  const byHand = !match.simulated && match.scoredBy === 'scorer';
  return (
    <>
      <dl className="facts">
        <dt>State</dt>
        <dd>{match.state}</dd>
        {innings.map((i, n) => (
          <div key={n} className="fact">
            <dt>Innings {n + 1}</dt>
            <dd data-testid={`innings-${n + 1}`}>
              {i.name} {i.runs}/{i.wickets} ({i.overs} ov)
            </dd>
          </div>
        ))}
      </dl>
      <Source view={view} report={report} />
      <TheOver over={over} players={players} />
      {byHand && match.lastBall > 0 && (
        <button type="button" className="secondary" onClick={() => void undo()}>
          Undo the last ball (ball {match.lastBall})
        </button>
      )}
      {byHand && match.state !== 'live' && (
        <p>
          Match {match.id} is {match.state}: it takes balls while it is live.
        </p>
      )}
      {byHand && match.state === 'live' && (
        <BallForm
          key={match.lastBall}
          view={view}
          focusRuns={entered > 0}
          onEntered={(answer) => report(answer, 'Stored')}
        />
      )}
    </>
  );
}

/** The scorer's page of one match: balls in by hand, the over so far, the last ball taken back. */
export default function ScorerPage() {
  const { matchId, load, reload } = useMatchLoad('/scoring', scoringSchema);
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  // Counts accepted reports, including undoing and handing over, not just balls. It is read solely
  // as more than zero, to let the form take the focus once the scorer has done something.
  const [entered, setEntered] = useState(0);
  if (matchId === null) return <NoSuchMatch />;
  // The view is loaded again after refusals too, so a form drawn from an outdated last ball gets
  // the current one.
  const report: Report = (answer, fallback) => {
    setNotice(noticeOf(answer, fallback));
    if (answer.ok) setEntered((n) => n + 1);
    reload();
  };
  const name = load.state === 'ready' ? load.value.match.name : null;
  return (
    <section aria-labelledby="page-title">
      <MatchHeader matchId={matchId} title="Scoring" name={name} />
      <p>
        <button type="button" className="secondary" onClick={reload}>
          Refresh
        </button>
      </p>
      <Notice notice={notice} />
      <Loading load={load} retry={reload}>
        {(view) => <Scorer view={view} report={report} entered={entered} />}
      </Loading>
    </section>
  );
}
