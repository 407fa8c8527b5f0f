/*
 * Lists the pending points requests and sends the operator's decision on each. The selected kind
 * shapes the loader, so changing it yields a new function for useLoad. A decision goes out by
 * POST, sets the notice and then reloads the list, whatever the answer was. While one is under
 * way, the busy state locks the buttons of all rows.
 */
import { useCallback, useState } from 'react';
import { call, query } from '../api/client';
import { decidedSchema, requestsSchema } from '../api/records';
import type { PointsRequest } from '../api/records';
import { Loading } from '../ui/Loading';
import { Notice, noticeOf } from '../ui/Notice';
import type { NoticeValue } from '../ui/Notice';
import { when } from '../ui/format';
import { useLoad } from '../ui/useLoad';
import { Table } from '../ui/Table';

/**
 * Must have a label for every kind a request can have, since both the Kind column and the buttons'
 * spoken names index it directly.
 */
const KIND_LABEL = { add: 'Add points', redeem: 'Redeem' } as const;

/** Pending add-points and redeem requests; each is approved or rejected once, by one operator. */
export default function RequestsPage() {
  // An empty string stands for both kinds, matching the first option of the select.
  const [kind, setKind] = useState('');
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  // The id of the request being decided, or null when none is. The buttons test only for null, so
  // one decision at a time is sent from this page.
  const [busy, setBusy] = useState<number | null>(null);
  const loader = useCallback(
    () => call('GET', `/requests${query({ kind })}`, requestsSchema),
    [kind],
  );
  const [load, reload] = useLoad(loader);

  const decide = async (request: PointsRequest, decision: 'approve' | 'reject') => {
    setBusy(request.id);
    // The path names the kind as well as the id, for example /requests/add/7/decision, and the
    // body holds only the decision.
    const answer = await call(
      'POST',
      `/requests/${request.kind}/${request.id}/decision`,
      decidedSchema,
      { decision },
    );
    setBusy(null);
    setNotice(noticeOf(answer, 'Done'));
    // Reloading after a refusal matters too: the request may have been decided by another
    // operator, and the list on screen would then be stale.
    reload();
  };

  return (
    <section aria-labelledby="requests-title">
      <h1 id="requests-title">Requests</h1>
      <label className="inline">
        Show
        <select value={kind} onChange={(e) => setKind(e.target.value)}>
          <option value="">All pending requests</option>
          <option value="add">Add points</option>
          <option value="redeem">Redeem</option>
        </select>
      </label>{' '}
      <button type="button" className="secondary" onClick={reload}>
        Refresh
      </button>
      <Notice notice={notice} />
      <Loading load={load} retry={reload}>
        {({ requests }) =>
          requests.length === 0 ? (
            <p>No request is waiting.</p>
          ) : (
            <Table
              caption="Pending requests, oldest first"
              columns={['Request', 'Kind', 'Mobile', { figure: 'Points' }, 'Asked', 'Decision']}
            >
              {requests.map((r) => {
                // Gives each pair of buttons a distinct accessible name, as their visible text is
                // the same in every row. An add request 7 for 500 points reads: add points request
                // 7 of 9876543210 for 500 points.
                const name = `${KIND_LABEL[r.kind].toLowerCase()} request ${r.id} of ${r.mobile} for ${r.points} points`;
                // The row key joins kind and id, so an add request and a redeem request with the
                // same number remain separate rows.
                return (
                  <tr key={`${r.kind}-${r.id}`}>
                    <td>#{r.id}</td>
                    <td>{KIND_LABEL[r.kind]}</td>
                    <td>{r.mobile}</td>
                    <td className="number">{r.points}</td>
                    <td>{when(r.createdAt)}</td>
                    <td className="actions">
                      <button
                        type="button"
                        disabled={busy !== null}
                        aria-label={`Approve ${name}`}
                        onClick={() => void decide(r, 'approve')}
                      >
                        Approve
                      </button>
                      <button
                        type="button"
                        className="secondary"
                        disabled={busy !== null}
                        aria-label={`Reject ${name}`}
                        onClick={() => void decide(r, 'reject')}
                      >
                        Reject
                      </button>
                    </td>
                  </tr>
                );
              })}
            </Table>
          )
        }
      </Loading>
    </section>
  );
}
