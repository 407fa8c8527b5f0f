import { LiveContestTimer } from './LiveContestTimer';
import { MatchAppBar } from './MatchAppBar';

// The bar of the pages of a match in play or finished: back, the two sides, the wallet.
export function LiveContestAppBar() {
  return (
    <MatchAppBar>
      <LiveContestTimer />
    </MatchAppBar>
  );
}
