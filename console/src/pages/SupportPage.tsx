import { call } from '../api/client';
import { supportSchema } from '../api/records';
import { Loading } from '../ui/Loading';
import { when } from '../ui/format';
import { useLoad } from '../ui/useLoad';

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
            <table>
              <caption>Support requests, newest first</caption>
              <thead>
                <tr>
                  <th scope="col">Sent</th>
                  <th scope="col">Account</th>
                  <th scope="col">Issue</th>
                  <th scope="col">Message</th>
                  <th scope="col">Reply to</th>
                </tr>
              </thead>
              <tbody>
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
              </tbody>
            </table>
          )
        }
      </Loading>
    </section>
  );
}
