import { RefreshControl, type RefreshControlProps } from 'react-native';

import { themeColor } from '@/ui/theme/themeColor';

import { usePullRefresh } from './usePullRefresh';

type Props = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  reload: () => Promise<unknown>;
};

// The pull-down of a scrolling page, drawn in the theme colour. The scroll view hands its own
// content and style to its refresh control, so both are passed on.
export function PullRefresh({ reload, ...rest }: Props) {
  const { refreshing, onRefresh } = usePullRefresh(reload);
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[themeColor()]}
      tintColor={themeColor()}
    />
  );
}
