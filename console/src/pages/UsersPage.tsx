/*
 * Looks up one user by mobile number and lets an operator adjust the balance or end sessions.
 * UsersPage owns the user and the notice; the parts below it only display that user and send
 * changes. After each change they hand their notice upwards, and UsersPage fetches the user again,
 * so the figures shown come from the server and are not computed here. That is why the notice
 * travels through the second lookup.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { call, query } from '../api/client';
import { balanceSchema, endedSchema, userPageSchema } from '../api/records';
import type { UserPage } from '../api/records';
import { Notice, noticeOf } from '../ui/Notice';
import type { NoticeValue } from '../ui/Notice';
import { signedPoints, when } from '../ui/format';
import { Table } from '../ui/Table';

/**
 * Holds the adjustment's key in state, so the key survives re-renders and failed attempts. A retry
 * after a lost answer therefore carries the same key as the first try.
 */
function AdjustForm({ user, onDone }: { user: UserPage; onDone: (notice: NoticeValue) => void }) {
  // One key per adjustment shown: sending the same form twice applies it once.
  const [key, setKey] = useState(() => crypto.randomUUID());
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // Kept in a variable because currentTarget is already null when the await below resumes.
    const formElement = event.currentTarget;
    // The amount is sent as a number with its sign, so -50 takes fifty points. The required rule
    // on the field keeps out an empty value, which Number would turn into 0.
    const answer = await call('POST', `/users/${user.profile.id}/adjustments`, balanceSchema, {
      amount: Number(form.get('amount')),
      reason: String(form.get('reason') ?? ''),
      key,
    });
    // A new key is made only once the server has accepted the adjustment. Renewing it after a
    // failure would let a retry count as a second adjustment.
    if (answer.ok) {
      setKey(crypto.randomUUID());
      formElement.reset();
    }
    // Runs on failure as well, since the notice is shown by the page and not by this form.
    onDone(noticeOf(answer, 'Adjusted'));
  };
  return (
    <form onSubmit={(e) => void submit(e)} className="stack" aria-labelledby="adjust-title">
      <h2 id="adjust-title">Adjust the balance</h2>
      <p className="muted">Written as one ledger row with its reason; a balance is never edited.</p>
      <label>
        Points (negative to take points)
        <input name="amount" type="number" step={1} required />
      </label>
      <label>
        Reason
        <input name="reason" required minLength={3} maxLength={200} />
      </label>
      <button type="submit">Adjust</button>
    </form>
  );
}

function UserDetails({
  user,
  refresh,
}: {
  user: UserPage;
  refresh: (notice: NoticeValue) => void;
}) {
  const { profile } = user;
  // With an id the body names that one session; without one it is empty, which is the request
  // behind the End all sessions button. That button calls this through an arrow function, as
  // passing it directly to onClick would deliver the click event as the session id.
  const end = async (sessionId?: number) => {
    const answer = await call(
      'POST',
      `/users/${profile.id}/sessions/end`,
      endedSchema,
      sessionId === undefined ? {} : { sessionId },
    );
    refresh(noticeOf(answer, 'Ended'));
  };
  // Optional profile values fall back to a dash. Filtering the place before joining avoids a stray
  // comma: only a state of Goa prints Goa, and neither value prints the dash. Ending all sessions
  // is offered from two sessions upwards, because a single one has its own End button.
  return (
    <>
      <h2>Profile</h2>
      <dl className="facts">
        <dt>Mobile</dt>
        <dd>{profile.mobile}</dd>
        <dt>Name</dt>
        <dd>{profile.username ?? '—'}</dd>
        <dt>Team name</dt>
        <dd>{profile.teamName ?? '—'}</dd>
        <dt>E-mail</dt>
        <dd>
          {profile.email ?? '—'}{' '}
          {profile.email ? (profile.emailVerified ? '(verified)' : '(not verified)') : ''}
        </dd>
        <dt>Place</dt>
        <dd>{[profile.city, profile.state].filter(Boolean).join(', ') || '—'}</dd>
        <dt>Joined</dt>
        <dd>{when(profile.joinedAt)}</dd>
        <dt>Status</dt>
        <dd>{profile.status}</dd>
        <dt>Balance</dt>
        <dd data-testid="balance">{user.balance} points</dd>
      </dl>
      <AdjustForm user={user} onDone={refresh} />

      <h2>Sessions</h2>
      {user.sessions.length === 0 ? (
        <p>No session is open.</p>
      ) : (
        <Table
          caption={`Open sessions of ${profile.mobile}`}
          columns={['Session', 'Signed in', 'Ends', 'End']}
        >
          {user.sessions.map((s) => (
            <tr key={s.id}>
              <td>#{s.id}</td>
              <td>{when(s.createdAt)}</td>
              <td>{when(s.expiresAt)}</td>
              <td>
                <button
                  type="button"
                  aria-label={`End session ${s.id}`}
                  onClick={() => void end(s.id)}
                >
                  End
                </button>
              </td>
            </tr>
          ))}
        </Table>
      )}
      {user.sessions.length > 1 && (
        <button type="button" className="secondary" onClick={() => void end()}>
          End all sessions
        </button>
      )}

      <h2>Ledger</h2>
      <Table
        caption={`Latest ledger rows of ${profile.mobile}`}
        columns={['When', 'Kind', 'Description', { figure: 'Points' }]}
      >
        {user.ledger.map((r) => (
          <tr key={r.id}>
            <td>{when(r.createdAt)}</td>
            <td>{r.kind}</td>
            <td>{r.description}</td>
            <td className="number">{signedPoints(r.amount)}</td>
          </tr>
        ))}
      </Table>

      <h2>Entries</h2>
      {user.entries.length === 0 ? (
        <p>No contest entered.</p>
      ) : (
        <Table
          caption={`Latest contest entries of ${profile.mobile}`}
          columns={[
            'Match',
            'Contest',
            'Team',
            { figure: 'Fee' },
            { figure: 'Points' },
            { figure: 'Rank' },
            { figure: 'Prize' },
          ]}
        >
          {user.entries.map((e) => (
            <tr key={e.id}>
              <td>{e.matchName}</td>
              <td>{e.contestName}</td>
              <td>T{e.teamNumber}</td>
              <td className="number">{e.entryFee}</td>
              <td className="number">{e.points}</td>
              <td className="number">{e.rank ?? '—'}</td>
              <td className="number">{e.prize}</td>
            </tr>
          ))}
        </Table>
      )}
    </>
  );
}

/** A user by mobile number: profile, balance, ledger, entries and sessions. */
export default function UsersPage() {
  // The text in the search field, separate from the user shown: editing it changes nothing below
  // until the form is submitted.
  const [mobile, setMobile] = useState('');
  const [user, setUser] = useState<UserPage | null>(null);
  const [notice, setNotice] = useState<NoticeValue | null>(null);

  // Serves both a search and the refresh after a change. The optional notice is the result of that
  // change, for example Adjusted, and it takes precedence over the lookup's own message.
  const lookUp = async (number: string, after?: NoticeValue) => {
    const answer = await call('GET', `/users${query({ mobile: number })}`, userPageSchema);
    // A failed lookup clears the user, so the details of an earlier one do not stay under a
    // different number.
    setUser(answer.ok ? answer.data : null);
    // A plain search that succeeds sets null and so removes the previous notice; one that fails
    // shows the server's message.
    setNotice(after ?? (answer.ok ? null : { kind: 'refused', text: answer.message }));
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void lookUp(mobile.trim());
  };

  // The refresh passes the shown profile's own number rather than the search field's. If the
  // operator has begun typing another number, the same user is still the one reloaded.
  return (
    <section aria-labelledby="users-title">
      <h1 id="users-title">Users</h1>
      <form onSubmit={submit} className="inline-form" role="search">
        <label>
          Mobile number
          <input
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
            inputMode="numeric"
            pattern="[0-9]{10}"
            required
          />
        </label>
        <button type="submit">Look up</button>
      </form>
      <Notice notice={notice} />
      {user && <UserDetails user={user} refresh={(n) => void lookUp(user.profile.mobile, n)} />}
    </section>
  );
}
