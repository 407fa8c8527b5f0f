/*
 * Loads the notifications through usePendingLoad and lists them, with a spinner in the middle of
 * the page until the load has ended. Each row shows the app logo, the title and, where there is
 * one, the time.
 */
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppUtils } from '@/core/utils/AppUtils';
import type { NotificationModel } from '@/models/user/NotificationModel';
import { HomeServices } from '@/network/services/HomeServices';
import { appLogo } from '@/ui/common/appImages';
import { AppText } from '@/ui/common/AppText';
import { LoadingIndicator } from '@/ui/common/loadingIndicator';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

/**
 * Uses no state of the page, so it can live outside the component and stay the same function on
 * every render of the list. A missing title becomes empty text; a missing time leaves its line out
 * altogether.
 */
function singleNotification({ item }: { item: NotificationModel }) {
  return (
    <View style={styles.row}>
      <Image source={appLogo} style={styles.logo} resizeMode="contain" />
      <View style={styles.texts}>
        <AppText style={styles.title}>{item.title ?? ''}</AppText>
        {item.createdAt ? (
          <AppText style={styles.time}>{AppUtils.formatDateTime(item.createdAt)}</AppText>
        ) : null}
      </View>
    </View>
  );
}

// The user's notifications in the server's order; display only. A failed load leaves the page
// blank, the failure itself having been reported by toast.
export function NotificationScreen() {
  const ctx = useScreenContext();
  const { state } = usePendingLoad(() => HomeServices.getNotifications(ctx));
  // A load that failed and one that succeeded without a list both come down to an empty array, so
  // FlatList gets an array in either case.
  const notifications = state.kind === 'value' ? (state.value ?? []) : [];
  return (
    <SubBaseContainer title="Notifications" padded={false}>
      {state.kind === 'loading' ? (
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(_item, index) => String(index)}
          renderItem={singleNotification}
        />
      )}
    </SubBaseContainer>
  );
}

export default NotificationScreen;

/**
 * flexShrink on the texts makes a long title wrap beside the logo instead of running past the edge
 * of the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.cardBackground,
    padding: space[5],
  },
  logo: { width: 32, height: 32 },
  texts: { marginLeft: space[10], flexShrink: 1 },
  title: { color: palette.text, fontSize: typeScale.bodySmall },
  time: { color: palette.text, fontSize: typeScale.footnote, marginTop: space[2] },
});
