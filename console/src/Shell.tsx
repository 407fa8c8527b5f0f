/*
 * Frames the signed-in console: a header with sign-out, a navigation list and the routed page. One
 * table, PAGES, feeds both the links and the routes, so the two cannot drift apart. Pages load on
 * first visit behind a Suspense fallback, and an address that matches none is replaced by
 * /requests. Signing out changes the shared session, at which App swaps this frame for the
 * sign-in.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import { NavLink, Navigate, Route, Routes, useLocation } from 'react-router';
import { call } from './api/client';
import { empty } from './api/records';
import { setSession } from './session';

// Each page is its own chunk: the first load is the shell and the sign-in only.
const RequestsPage = lazy(() => import('./pages/RequestsPage'));
const MatchesPage = lazy(() => import('./pages/MatchesPage'));
const UsersPage = lazy(() => import('./pages/UsersPage'));
const NotificationsPage = lazy(() => import('./pages/NotificationsPage'));
const SupportPage = lazy(() => import('./pages/SupportPage'));
const AuditPage = lazy(() => import('./pages/AuditPage'));

export const PAGES = [
  { path: 'requests', label: 'Requests', Page: RequestsPage },
  { path: 'matches', label: 'Matches', Page: MatchesPage },
  { path: 'users', label: 'Users', Page: UsersPage },
  { path: 'notifications', label: 'Notifications', Page: NotificationsPage },
  { path: 'support', label: 'Support', Page: SupportPage },
  { path: 'audit', label: 'Audit log', Page: AuditPage },
] as const;

/** Moves focus to the new page's heading, so a keyboard or screen reader user starts there. */
function useFocusOnNavigate(target: React.RefObject<HTMLElement | null>) {
  const { pathname } = useLocation();
  const first = useRef(true);
  useEffect(() => {
    // The first run belongs to the initial load, before any navigation; it just clears the flag
    // and leaves focus alone.
    if (first.current) {
      first.current = false;
      return;
    }
    // Focus lands on Shell's main element, which can take it because of its tabIndex of -1. A
    // change of query string alone leaves pathname equal and moves nothing.
    target.current?.focus();
  }, [pathname, target]);
}

export function Shell({ name }: { name: string }) {
  const main = useRef<HTMLElement>(null);
  useFocusOnNavigate(main);
  const signOut = async () => {
    await call('POST', '/sign-out', empty);
    setSession({ kind: 'signed-out' });
  };
  return (
    <div className="shell">
      <a className="skip" href="#main">
        Skip to the page
      </a>
      <header className="top">
        <span className="brand">Crestmoor console</span>
        <span className="who">
          Signed in as <strong>{name}</strong>
        </span>
        <button type="button" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <nav aria-label="Console pages" className="side">
        <ul>
          {PAGES.map((p) => (
            <li key={p.path}>
              <NavLink to={`/${p.path}`}>{p.label}</NavLink>
            </li>
          ))}
        </ul>
      </nav>
      <main id="main" ref={main} tabIndex={-1}>
        <Suspense
          fallback={
            <p role="status" className="muted">
              Loading…
            </p>
          }
        >
          <Routes>
            {PAGES.map(({ path, Page }) => (
              <Route key={path} path={`/${path}/*`} element={<Page />} />
            ))}
            <Route path="*" element={<Navigate to="/requests" replace />} />
          </Routes>
        </Suspense>
      </main>
    </div>
  );
}
