/*
 * Loads the wallet history page by page and shows it as a list of day blocks. The screen fetches
 * the first page and hands it to HistoryList, which from then on holds the pages and fetches
 * further ones itself. Each answer goes through afterHistoryPage, which gives the new state with
 * the days, the before mark for the next request and whether there is more. localDays then turns
 * the collected days into the blocks that are drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import type { AllTransactions, MyTransactionModel } from '@/models/wallet/MyTransactionModel';
import { WalletServices } from '@/network/services/WalletServices';
import { AppText } from '@/ui/common/AppText';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { afterHistoryPage, HISTORY_PAGE_SIZE, noHistory } from './historyPages';
import { localDays } from './transactionDays';
import { CREDIT_COLOR, DEBIT_COLOR, isCredit } from './walletFigures';

// The history, one block per day, newest first: the first page on opening, the next ones as the
// list nears its end.
export function MyTransactionScreen() {
  const ctx = useScreenContext();
  // No before mark is given here, so this asks for the start of the history.
  const history = usePendingLoad(() =>
    WalletServices.myTransaction(ctx, { limit: HISTORY_PAGE_SIZE }),
  );
  return (
    <SubBaseContainer title="My Transactions">
      <PendingLoadView state={history.state} emptyText="">
        {(days) => <HistoryList ctx={ctx} firstPage={days} />}
      </PendingLoadView>
    </SubBaseContainer>
  );
}

function HistoryList({ ctx, firstPage }: { ctx: ScreenContext; firstPage: MyTransactionModel[] }) {
  // The first page is read only when the list is first mounted; a later firstPage would not
  // replace the pages already collected.
  const [pages, setPages] = useState(() => afterHistoryPage(noHistory, firstPage));
  // Holds the same pages as the state, but can be read and changed between renders. This lets
  // loadNext see the latest pages while depending on ctx alone.
  const pagesRef = useRef(pages);
  // A ref and not state, because it has to block at once: a second end-of-list event can arrive
  // before the next render.
  const loading = useRef(false);

  const loadNext = useCallback(async () => {
    // One page at a time, so a page is never appended twice.
    if (loading.current || !pagesRef.current.more) return;
    loading.current = true;
    try {
      const { before } = pagesRef.current;
      const answer = await WalletServices.myTransaction(ctx, { limit: HISTORY_PAGE_SIZE, before });
      // The finally block still runs after this return, so the loading mark is taken back on every
      // way out.
      if (!ctx.isMounted()) return;
      // The ref is set before the state, so a call that comes before the redraw already continues
      // from the new before mark.
      pagesRef.current = afterHistoryPage(pagesRef.current, answer);
      setPages(pagesRef.current);
    } catch (error) {
      // A failed page leaves the pages and their before mark alone, so the next time the list
      // nears its end the same page is asked for again.
      debugLog('history page failed', String(error));
    } finally {
      loading.current = false;
    }
  }, [ctx]);

  // Worked out from all collected days, not just the latest answer, and only when these change.
  const days = useMemo(() => localDays(pages.days), [pages.days]);
  // The index in the key keeps blocks apart when the date is missing: two undated days at places 0
  // and 1 get "-0" and "-1".
  return (
    <FlatList
      data={days}
      testID="transactions"
      keyExtractor={(day, i) => `${day.date ?? ''}-${i}`}
      renderItem={({ item }) => <DayBlock day={item} />}
      onEndReached={() => void loadNext()}
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.list}
      tabIndex={0}
    />
  );
}

function DayBlock({ day }: { day: MyTransactionModel }) {
  return (
    <View style={styles.day}>
      <AppText weight="semiBold" style={styles.date}>
        {day.date ?? ''}
      </AppText>
      {day.data.map((transaction, i) => (
        <TransactionRow key={i} transaction={transaction} />
      ))}
    </View>
  );
}

/**
 * The reward is printed as it came, without an added sign, so the colour tells credit from debit.
 */
function TransactionRow({ transaction }: { transaction: AllTransactions }) {
  const color = isCredit(transaction.transaction_type) ? CREDIT_COLOR : DEBIT_COLOR;
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: themeColor() }]}>
        <MaterialCommunityIcons name="trophy" size={20} color={palette.onColour} />
      </View>
      <View style={styles.texts}>
        <AppText weight="medium" style={styles.type}>
          {transaction.type ?? ''}
        </AppText>
        <AppText style={styles.time}>{transaction.date_time ?? ''}</AppText>
      </View>
      <AppText weight="semiBold" style={[styles.reward, { color }]}>
        {`Pt.  ${transaction.reward ?? ''}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: space[10] },
  day: { marginBottom: space[10] },
  date: { fontSize: typeScale.body, marginVertical: space[8] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space[8],
    borderBottomWidth: 0.5,
    borderBottomColor: palette.dividerLight,
  },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: space[10] },
  type: { fontSize: typeScale.bodySmall },
  time: { fontSize: typeScale.footnote, color: palette.hintText, marginTop: space[2] },
  reward: { fontSize: typeScale.body },
});
