/*
 * Brings together three loads from ContestServices and shows their outcomes as three tabs under
 * the match header. Each load is given the screen context, and its state decides, through
 * PendingLoadView, what its tab draws. The counts in the second and third titles come from the
 * contests holder instead, so they read 0 while the holder has no list, whatever the loads are
 * doing.
 */
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { contestsDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { TeamNavigation } from '@/core/utils/enums';
import { ContestServices } from '@/network/services/ContestServices';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { themeColor } from '@/ui/theme/themeColor';
import { listShown } from '@/ui/common/listShown';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { UpcomingContestheader } from '@/ui/components/UpcomingContestheader';

import { ContestsList } from './components/ContestsList';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { MyTeams } from './components/MyTeams';

export const NO_CONTESTS_FOUND = 'No Contests Found';

// The page of one upcoming match: its contests by category, the joined contests and the teams.
export function UpcomingContests() {
  const ctx = useScreenContext();
  const holder = useHolder(contestsDetailsProvider);
  const contests = usePendingLoad(() => ContestServices.getContestForByMatchkey(ctx));
  const joined = usePendingLoad(() => ContestServices.getJoinedContests(ctx));
  const teams = usePendingLoad(() => ContestServices.getCreatedTeams(ctx));
  const color = themeColor();

  // Built anew on every render, so the titles follow the holder: three joined contests give "My
  // Contests(3)".
  const tabs = [
    {
      key: 'contests',
      title: 'Contests',
      render: () => (
        <PendingLoadView state={listShown(contests.state)} emptyText={NO_CONTESTS_FOUND}>
          {({ list }) => <ContestsList categories={list} joined={[]} ctx={ctx} />}
        </PendingLoadView>
      ),
    },
    {
      key: 'joined',
      title: `My Contests(${holder.joinedContests?.length ?? 0})`,
      // The load only decides when this tab may draw; its rows come from the holder, the same list
      // the title counts, so number and rows agree. ContestsList serves both contest tabs, which
      // is why the prop the other tab fills is passed empty here.
      render: () => (
        <PendingLoadView state={joined.state} emptyText={NO_CONTESTS_FOUND}>
          {() => <ContestsList categories={[]} joined={holder.joinedContests ?? []} ctx={ctx} />}
        </PendingLoadView>
      ),
    },
    {
      key: 'teams',
      title: `Teams(${holder.myTeams?.length ?? 0})`,
      // No list still shows "No Teams Found" and "Create Team".
      render: () => (
        <PendingLoadView state={listShown(teams.state, [])} emptyText="">
          {({ list }) => (
            <MyTeams
              teams={list}
              mode={TeamNavigation.viewTeam}
              ctx={ctx}
              emptyText="No Teams Found"
              reload={() => ContestServices.getCreatedTeams(ctx)}
            />
          )}
        </PendingLoadView>
      ),
    },
  ];

  return (
    <UpcomingContestheader inset backControl>
      <MatchTabs tabs={tabs} labelColor={color} indicatorColor={color} scrollable />
    </UpcomingContestheader>
  );
}
