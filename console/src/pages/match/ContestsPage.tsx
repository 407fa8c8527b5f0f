/*
 * Lists one match's contests and opens a panel beneath the table for the chosen one, either its
 * entries or its cancellation. The page stores just the contest's id and the panel's kind, and
 * finds the contest again in the list at each render, so a reload brings the panel up to date.
 * Entries loads its own data by contest id. CancelContest collects a reason, asks for confirmation
 * and reports the answer to the page, which sets the notice, picks the next panel and reloads.
 */
import { useCallback, useState } from 'react';
import { call } from '../../api/client';
import { contestsSchema, entriesSchema, refundedSchema } from '../../api/records';
import type { Contest } from '../../api/records';
import { Confirm } from '../../ui/Confirm';
import { Loading } from '../../ui/Loading';
import { Notice, noticeOf } from '../../ui/Notice';
import type { NoticeValue } from '../../ui/Notice';
import { when } from '../../ui/format';
import { useLoad } from '../../ui/useLoad';
import { MatchHeader, NoSuchMatch, useMatchLoad } from './MatchHeader';
import { Table } from '../../ui/Table';

/**
 * Says whether the table is complete: 100 of 250 gives The best 100 of 250 entries, while 40 of 40
 * gives All 40 entries.
 */
function entriesShown(shown: number, total: number): string {
  return shown < total ? `The best ${shown} of ${total} entries` : `All ${total} entries`;
}

/**
 * The loader depends on the id and not on the contest object. A reload of the list produces new
 * objects for the same contests, and depending on those would change the loader each time without
 * need.
 */
function Entries({ contest }: { contest: Contest }) {
  const loader = useCallback(
    () => call('GET', `/contests/${contest.id}/entries`, entriesSchema),
    [contest.id],
  );
  const [load, reload] = useLoad(loader);
  return (
    <section aria-labelledby="entries-title">
      <h2 id="entries-title">Entries of {contest.name}</h2>
      <Loading load={load} retry={reload}>
        {({ entries, total }) =>
          entries.length === 0 ? (
            <p>Nobody has entered this contest.</p>
          ) : (
            <Table
              caption={`${entriesShown(entries.length, total)}, by points`}
              columns={[
                'Mobile',
                'Name',
                'Team',
                { figure: 'Points' },
                { figure: 'Rank' },
                { figure: 'Prize' },
                'Joined',
              ]}
            >
              {entries.map((e) => (
                <tr key={e.id}>
                  <td>{e.mobile}</td>
                  <td>{e.username ?? '—'}</td>
                  <td>T{e.teamNumber}</td>
                  <td className="number">{e.points}</td>
                  <td className="number">{e.rank ?? '—'}</td>
                  <td className="number">{e.prize}</td>
                  <td>{when(e.joinedAt)}</td>
                </tr>
              ))}
            </Table>
          )
        }
      </Loading>
    </section>
  );
}

/**
 * Asks for a reason and a confirmation before cancelling. The question spells out the cost from
 * the contest's own figures, so 40 spots taken at a fee of 50 reads as 40 entry fees of 50 points
 * refunded.
 */
function CancelContest({
  contest,
  onDone,
}: {
  contest: Contest;
  onDone: (answer: { ok: boolean; message: string }) => void;
}) {
  // Confirm stays disabled while this is blank, and a reason of spaces alone counts as blank. The
  // text is sent as typed, without trimming.
  const [reason, setReason] = useState('');
  return (
    <div className="panel">
      <label>
        Why contest {contest.id} is cancelled
        <input value={reason} maxLength={200} onChange={(e) => setReason(e.target.value)} />
      </label>
      <Confirm
        label={`Cancel ${contest.name}…`}
        disabled={reason.trim() === ''}
        question={`${contest.name} is cancelled and each of its ${contest.taken} entry fees of ${contest.entryFee} points refunded once; each entrant is told.`}
        confirm={`Yes, cancel contest ${contest.id}`}
        onConfirm={async () => {
          const answer = await call('POST', `/contests/${contest.id}/cancel`, refundedSchema, {
            reason,
          });
          // Passes on refusals as well as successes; the parent decides what happens to the panel,
          // and nothing is shown here.
          onDone(answer);
        }}
      />
    </div>
  );
}

/** A match's contests with their spots, each one's entries, and cancelling one with refunds. */
export default function ContestsPage() {
  const { matchId, load, reload } = useMatchLoad('/contests', contestsSchema);
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  // One value for both panels, so opening one closes the other and at most one is visible. Null
  // means neither has been opened yet.
  const [open, setOpen] = useState<{ id: number; what: 'entries' | 'cancel' } | null>(null);
  // Comes after all the hooks, since React needs the same hooks in the same order on every render;
  // returning earlier would break that when the id changes between valid and invalid.
  if (matchId === null) return <NoSuchMatch />;
  // The match's name arrives with the contests, so the header gets null until they are loaded.
  const name = load.state === 'ready' ? load.value.match : null;
  return (
    <section aria-labelledby="page-title">
      <MatchHeader matchId={matchId} title="Contests" name={name} />
      <Notice notice={notice} />
      <Loading load={load} retry={reload}>
        {({ contests }) => {
          // Undefined when nothing is open or when a reload no longer has that contest, and both
          // panels are then hidden. The cancel panel checks the status too, so it also disappears
          // once the list shows the contest as cancelled. Its key is the contest id, which gives
          // each contest a fresh form: a reason typed for one never carries over to another.
          const chosen = contests.find((c) => c.id === open?.id);
          return contests.length === 0 ? (
            <p>This match has no contest.</p>
          ) : (
            <>
              <Table
                caption="Contests of this match"
                columns={[
                  'Contest',
                  'Category',
                  { figure: 'Fee' },
                  { figure: 'Prize pool' },
                  'Spots taken',
                  'Status',
                  'Actions',
                ]}
              >
                {contests.map((c) => (
                  <tr key={c.id}>
                    <th scope="row">
                      #{c.id} {c.name}
                      {c.private ? ' (private)' : ''}
                    </th>
                    <td>{c.category}</td>
                    <td className="number">{c.entryFee}</td>
                    <td className="number">{c.prizePool}</td>
                    <td>
                      {c.taken} of {c.spots}
                      {c.confirmed ? ', confirmed' : `, needs ${c.minimum}`}
                    </td>
                    <td>{c.status}</td>
                    <td className="actions">
                      <button
                        type="button"
                        className="secondary"
                        aria-label={`Entries of contest ${c.id} ${c.name}`}
                        aria-pressed={open?.id === c.id && open.what === 'entries'}
                        onClick={() => setOpen({ id: c.id, what: 'entries' })}
                      >
                        Entries
                      </button>
                      {c.status !== 'cancelled' && (
                        <button
                          type="button"
                          className="secondary"
                          aria-label={`Cancel contest ${c.id} ${c.name}`}
                          aria-pressed={open?.id === c.id && open.what === 'cancel'}
                          onClick={() => setOpen({ id: c.id, what: 'cancel' })}
                        >
                          Cancel…
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </Table>
              {chosen && open?.what === 'entries' && <Entries contest={chosen} />}
              {chosen && open?.what === 'cancel' && chosen.status !== 'cancelled' && (
                <section aria-labelledby="cancel-title">
                  <h2 id="cancel-title">Cancel {chosen.name}</h2>
                  <CancelContest
                    key={chosen.id}
                    contest={chosen}
                    onDone={(answer) => {
                      setNotice(noticeOf(answer, 'Cancelled'));
                      // Success moves to the entries of the same contest, as there is nothing left
                      // to cancel. A refusal leaves the cancel panel selected.
                      setOpen(answer.ok ? { id: chosen.id, what: 'entries' } : open);
                      // Done after either answer. A refusal can mean that the contest changed
                      // since the list was loaded, and the reload then shows its present state.
                      reload();
                    }}
                  />
                </section>
              )}
            </>
          );
        }}
      </Loading>
    </section>
  );
}
