/*
 * Picks the loading note, the sign-in or the pages from the shared session state, which /me
 * settles on mount and a 401 to any later call resets to signed out.
 */
import { useEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { call, onSignedOut } from './api/client';
import { operatorSchema } from './api/records';
import { setSession, useSession } from './session';
import { Shell } from './Shell';
import { SignInPage } from './pages/SignInPage';

/** The console: the sign-in until an operator session answers, then the pages. */
export function App() {
  const session = useSession();
  useEffect(() => {
    const stop = onSignedOut(() => setSession({ kind: 'signed-out' }));
    // A failed answer of any kind counts as signed out, so an unreachable server also leads to the
    // sign-in page.
    void call('GET', '/me', operatorSchema).then((answer) => {
      setSession(
        answer.ok ? { kind: 'signed-in', name: answer.data.name } : { kind: 'signed-out' },
      );
    });
    return stop;
  }, []);
  if (session.kind === 'unknown') {
    return (
      <p role="status" className="muted centred">
        Loading the console…
      </p>
    );
  }
  return (
    <BrowserRouter basename="/admin">
      {session.kind === 'signed-in' ? <Shell name={session.name} /> : <SignInPage />}
    </BrowserRouter>
  );
}
