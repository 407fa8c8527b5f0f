import { RefreshControl } from 'react-native';

import { themeColor } from '@/ui/common/themeColor';

import { usePullRefresh } from './usePullRefresh';

// The pull-down of a scrolling page, drawn in the theme colour.
export function PullRefresh({ reload }: { reload: () => Promise<unknown> }) {
  const { refreshing, onRefresh } = usePullRefresh(reload);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[themeColor()]}
      tintColor={themeColor()}
    />
  );
}
