import { useCallback } from 'react';
import { NavLink, useParams } from 'react-router';
import type { GenericSchema } from 'valibot';
import { call } from '../../api/client';
import { useLoad } from '../../ui/useLoad';

/** The match a page of /matches/:matchId is about, or null when the address names none. */
export function useMatchId(): number | null {
  const { matchId } = useParams();
  const id = Number(matchId);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A match page's load of `/matches/:matchId` and the `path` after it. */
export function useMatchLoad<S extends GenericSchema>(path: string, schema: S) {
  const matchId = useMatchId();
  const loader = useCallback(
    () => call('GET', `/matches/${matchId ?? 0}${path}`, schema),
    [matchId, path, schema],
  );
  const [load, reload] = useLoad(loader);
  return { matchId, load, reload };
}

/** What a match page shows for an address that names no match. */
export function NoSuchMatch() {
  return <p role="alert">This address names no match.</p>;
}

/** A match page's heading and the way to its other pages. */
export function MatchHeader({
  matchId,
  title,
  name,
}: {
  matchId: number;
  title: string;
  name: string | null;
}) {
  const base = `/matches/${matchId}`;
  return (
    <>
      <nav aria-label="Pages of this match" className="subnav">
        <NavLink to="/matches" end>
          All matches
        </NavLink>
        <NavLink to={base} end>
          Match day
        </NavLink>
        <NavLink to={`${base}/scoring`}>Scoring</NavLink>
        <NavLink to={`${base}/contests`}>Contests</NavLink>
      </nav>
      <h1 id="page-title">
        {title}: #{matchId}
        {name ? ` ${name}` : ''}
      </h1>
    </>
  );
}
