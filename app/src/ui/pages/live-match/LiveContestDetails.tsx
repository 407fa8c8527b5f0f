/*
 * Lists the contests from a load that the caller owns, and opens the page of the one tapped. The
 * pull-down runs that load's reload, and the waiting, failed and empty cases are left to
 * PendingLoadView.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import type { PendingLoad } from '@/ui/common/usePendingLoad';

import { LiveContestList } from './LiveContestList';
import { PullRefresh } from '@/ui/common/PullRefresh';

type Props = { load: PendingLoad<JoinedContestResponseModel[] | undefined>; ctx: ScreenContext };

// The My Contest tab: the user's contests of the match.
export function LiveContestDetails({ load, ctx }: Props) {
  // The whole contest record is handed to the next page, which can therefore draw its header
  // before it has read anything itself. The index serves as key only for a contest without an id.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh reload={load.reload} />}
    >
      <PendingLoadView state={load.state} emptyText="No Match Found">
        {(list) =>
          list.map((contest, i) => (
            <LiveContestList
              key={contest.matchchallengeid ?? i}
              contest={contest}
              onPress={() => AppNavigator.gotoContestDetailListScreen(ctx, contest)}
            />
          ))
        }
      </PendingLoadView>
    </ScrollView>
  );
}

/**
 * Lets short content grow to the full height of the scroll area.
 */
const styles = StyleSheet.create({ content: { flexGrow: 1 } });
