import { NavLink, useParams } from 'react-router';

/** The match a page of /matches/:matchId is about, or null when the address names none. */
export function useMatchId(): number | null {
  const { matchId } = useParams();
  const id = Number(matchId);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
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
