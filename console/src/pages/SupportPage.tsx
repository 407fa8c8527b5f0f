/*
 * Shows the support requests users have sent, as a read-only table. One loader feeds useLoad, and
 * the same reload serves both the Refresh button and the retry after a failed load. Loading calls
 * the function below it with the loaded data, which picks between the empty message and the table.
 */
import { call } from '../api/client';
import { supportSchema } from '../api/records';
import { Loading } from '../ui/Loading';
import { when } from '../ui/format';
import { useLoad } from '../ui/useLoad';
import { Table } from '../ui/Table';

/**
 * Takes no arguments and lives outside the component, so its identity stays the same on every
 * render and useLoad is never handed a changed loader.
 */
const loadSupport = () => call('GET', '/support', supportSchema);

/** The newest support requests users sent from the app. */
export default function SupportPage() {
  const [load, reload] = useLoad(loadSupport);
  return (
    <section aria-labelledby="support-title">
      <h1 id="support-title">Support requests</h1>
      <button type="button" className="secondary" onClick={reload}>
        Refresh
      </button>
      <Loading load={load} retry={reload}>
        {({ requests }) =>
          requests.length === 0 ? (
            <p>No support request yet.</p>
          ) : (
            <Table
              caption="Support requests, newest first"
              columns={['Sent', 'Account', 'Issue', 'Message', 'Reply to']}
            >
              {requests.map((r) => (
                <tr key={r.id}>
                  <td>{when(r.createdAt)}</td>
                  <td>{r.accountMobile}</td>
                  <td>{r.issue}</td>
                  <td className="message">{r.message}</td>
                  <td>
                    {r.email}
                    <br />
                    {r.mobile}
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
