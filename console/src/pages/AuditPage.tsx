/*
 * Shows the audit log as a table that an operator narrows with a filter form. The form's fields
 * are uncontrolled, so what is typed stays in the page until submit copies every field into the
 * filter state at once. That new state gives the loader a new identity, and useLoad and Loading
 * turn its answer into rows. Dates leave as instants worked out from the browser's own time zone,
 * while each row's before and after values are reduced to a list of changes.
 */
import { useCallback, useState } from 'react';
import type { FormEvent } from 'react';
import { call, query } from '../api/client';
import { auditSchema } from '../api/records';
import type { AuditEntry } from '../api/records';
import { Loading } from '../ui/Loading';
import { changes, when } from '../ui/format';
import { useLoad } from '../ui/useLoad';
import { Table } from '../ui/Table';

/** The actions operators take, as the audit log names them. */
export const ACTIONS = [
  'session.sign-in',
  'session.sign-out',
  'operator.add',
  'operator.enrol',
  'operator.disable',
  'request.approve',
  'request.reject',
  'user.view',
  'user.adjust-balance',
  'user.end-sessions',
  'notification.send',
  'match.import',
  'match.lineups',
  'match.toss',
  'match.status',
  'match.postpone',
  'match.abandon',
  'match.declare',
  'match.scoring',
  'ball.enter',
  'ball.undo',
  'contest.cancel',
];

/**
 * Every field is a string exactly as the form holds it, and the empty string means no limit.
 * Trimming, lower-casing and date conversion wait until the request is built, so the fields'
 * default values remain what the operator typed.
 */
interface Filter {
  operator: string;
  action: string;
  target: string;
  from: string;
  to: string;
}

const NO_FILTER: Filter = { operator: '', action: '', target: '', from: '', to: '' };

/** A date field's day as the start of that day in the operator's zone, as an instant. */
function dayStart(day: string, plusDays = 0): string | undefined {
  // An unset date gives undefined rather than an instant; without this return the text would parse
  // to an invalid date and toISOString would throw.
  if (day === '') return undefined;
  // A date and time without an offset is read as local time. At UTC+5:30, 2024-03-05 becomes
  // 2024-03-04T18:30:00.000Z.
  const date = new Date(`${day}T00:00:00`);
  // Moving the calendar day, not adding 24 hours, stays right over month ends and clock changes.
  // The To field passes 1, so choosing 31 March sends the start of 1 April and the range takes in
  // the whole chosen day.
  date.setDate(date.getDate() + plusDays);
  return date.toISOString();
}

function Changes({ entry }: { entry: AuditEntry }) {
  // A value missing on one side is an empty string, so joining the two prints just the one that
  // exists: '' and '50' give 50, while '20' and '50' give 20 → 50.
  const rows = changes(entry.before, entry.after);
  if (rows.length === 0) return <span className="muted">—</span>;
  return (
    <ul className="changes">
      {rows.map((r) => (
        <li key={r.key}>
          <strong>{r.key}</strong>:{' '}
          {r.was === '' || r.now === '' ? r.was + r.now : `${r.was} → ${r.now}`}
        </li>
      ))}
    </ul>
  );
}

/** Every operator action, newest first: who, when, what, before and after. Read only. */
export default function AuditPage() {
  const [filter, setFilter] = useState<Filter>(NO_FILTER);
  // The callback keeps its identity until the filter is set again, so other renders hand useLoad
  // the same function.
  const loader = useCallback(
    () =>
      call(
        'GET',
        `/audit${query({
          operator: filter.operator.trim().toLowerCase(),
          action: filter.action,
          target: filter.target.trim(),
          from: dayStart(filter.from),
          to: dayStart(filter.to, 1),
        })}`,
        auditSchema,
      ),
    [filter],
  );
  const [load, reload] = useLoad(loader);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Fields are found by their name attributes, which must match the keys used below; a field
    // that is absent reads as an empty string.
    const form = new FormData(event.currentTarget);
    const text = (name: string) => String(form.get(name) ?? '');
    setFilter({
      operator: text('operator'),
      action: text('action'),
      target: text('target'),
      from: text('from'),
      to: text('to'),
    });
  };
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      <form onSubmit={submit} className="filters" aria-label="Filter the audit log">
        <label>
          Operator
          <input name="operator" defaultValue={filter.operator} />
        </label>
        <label>
          Action
          <select name="action" defaultValue={filter.action}>
            <option value="">Any action</option>
            {ACTIONS.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </label>
        <label>
          Target
          <input name="target" defaultValue={filter.target} placeholder="user:9876543210" />
        </label>
        <label>
          From
          <input name="from" type="date" defaultValue={filter.from} />
        </label>
        <label>
          To
          <input name="to" type="date" defaultValue={filter.to} />
        </label>
        <button type="submit">Filter</button>
      </form>
      <Loading load={load} retry={reload}>
        {({ entries }) =>
          entries.length === 0 ? (
            <p>No entry matches.</p>
          ) : (
            <Table
              caption="Audit entries, newest first"
              columns={['When', 'Operator', 'Action', 'Target', 'Outcome', 'Before and after']}
            >
              {entries.map((e) => (
                <tr key={e.id}>
                  <td>{when(e.at)}</td>
                  <td>{e.operator}</td>
                  <td>{e.action}</td>
                  <td>{e.target}</td>
                  <td>
                    {e.outcome}
                    {e.message && <div className="muted">{e.message}</div>}
                  </td>
                  <td>
                    <Changes entry={e} />
                  </td>
                </tr>
              ))}
            </Table>
          )
        }
      </Loading>
    </section>
  );
}
