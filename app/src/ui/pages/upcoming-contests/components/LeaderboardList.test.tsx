/*
 * Checks the paging and the own-team rule of LeaderboardList, with both service calls replaced by
 * spies. The spied leaderboard cuts pages out of 25 made-up entries, so the skip values that the
 * component sends decide what it receives. Scroll events are built by hand, because no real layout
 * exists in the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { ContestServices } from '@/network/services/ContestServices';
import { appToast } from '@/ui/common/appToast';

import { LeaderboardList, OTHER_TEAM_TOAST } from './LeaderboardList';

jest.mock('@/ui/common/appToast', () => ({ appToast: jest.fn(), bottomToast: jest.fn() }));

const ctx: ScreenContext = { isMounted: () => true };
const entries = Array.from({ length: 25 }, (_, i) => ({ team: `Team ${i}`, teamnumber: 1 }));
/**
 * Skip 0 and 10 give ten entries each, skip 20 gives the last five, and skip 30 gives an empty
 * array.
 */
const pages = jest
  .spyOn(ContestServices, 'myLeaderboard')
  .mockImplementation(async (_ctx, _match, _contest, skip) => ({
    data: entries.slice(skip, skip + 10),
  }));
const viewTeam = jest.spyOn(ContestServices, 'viewTeam').mockResolvedValue(undefined);

// A scroll to the very end of a list 1000 high shown in a window 400 high.
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('entries'), {
    nativeEvent: {
      contentOffset: { y: 600, x: 0 },
      contentSize: { height: 1000, width: 390 },
      layoutMeasurement: { height: 400, width: 390 },
    },
  });
}

describe('contest entries list', () => {
  // Clears the recorded calls but keeps the mocked answers, so call counts start at zero in each
  // test.
  beforeEach(() => jest.clearAllMocks());

  it('asks for the next ten at each end of the list and stops after an empty page', async () => {
    render(<LeaderboardList contest={{ matchkey: 'm1', matchchallengeid: 'mc1' }} ctx={ctx} />);
    await screen.findByText('Team 9');
    expect(pages).toHaveBeenCalledWith(ctx, 'm1', 'mc1', 0);
    // Pages of 10, 10 and 5, then an empty one at skip 30; after that the end asks nothing.
    for (const calls of [2, 3, 4, 4]) {
      await act(async () => scrollToEnd());
      await waitFor(() => expect(pages).toHaveBeenCalledTimes(calls));
    }
    // The third page holds five entries, yet the next skip is 30: it moves by a full page, not by
    // the number received.
    expect(pages.mock.calls.map((call) => call[3])).toEqual([0, 10, 20, 30]);
  });

  it('opens only the user own team; another entry explains why not', async () => {
    userDetailsProvider.userData = { team: 'Team 3' };
    render(<LeaderboardList contest={{ matchkey: 'm1', matchchallengeid: 'mc1' }} ctx={ctx} />);
    fireEvent.press(await screen.findByText('Team 4'));
    expect(appToast).toHaveBeenCalledWith(OTHER_TEAM_TOAST);
    expect(viewTeam).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Team 3')));
    // The made-up entries carry neither jointeamid nor joinTeamNumber, so the component's
    // fallbacks are what arrives here.
    expect(viewTeam).toHaveBeenCalledWith(ctx, '', 0);
  });
});
