import { MatchAppBar } from './MatchAppBar';
import { UpcomingContestTimer } from './UpcomingContestTimer';

type Props = { backControl: boolean };

// The bar of every page of a match that has not started. With `backControl` its own chevron
// always leads to the landing screen, whatever lies below on the stack.
export function UpcomingContestAppBar({ backControl }: Props) {
  return (
    <MatchAppBar homeChevron={backControl}>
      <UpcomingContestTimer />
    </MatchAppBar>
  );
}
