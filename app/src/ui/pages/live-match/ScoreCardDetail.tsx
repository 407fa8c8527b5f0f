import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { themeColor } from '@/ui/common/themeColor';
import { MatchTabs } from '@/ui/pages/upcoming-contests/components/MatchTabs';

import { ScoreList } from './ScoreList';
import { inningsShown } from './scorecardTexts';

type Props = {
  innings: readonly ScoreCardModel[];
  refreshControl?: ReactElement<RefreshControlProps>;
};

// One tab per innings, the first two only. The tabs are built anew when their number changes, so
// a refresh that keeps the number keeps the chosen tab.
export function ScoreCardDetail({ innings, refreshControl }: Props) {
  const shown = inningsShown(innings);
  const color = themeColor();
  return (
    <MatchTabs
      key={shown.length}
      tabs={shown.map((one, i) => ({
        key: `innings-${i}`,
        title: `${one.short_name ?? ''}\n${one.scores ?? ''}`,
        render: () => <ScoreList innings={one} refreshControl={refreshControl} />,
      }))}
      labelColor={color}
      indicatorColor={color}
    />
  );
}
