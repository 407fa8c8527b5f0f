/*
 * Turns the state of a load into what the screen shows: an indicator, an error text, an empty text
 * or the caller's content. The checks run in that order, and the content function is called only
 * after all of them have passed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { LoadingIndicator } from './loadingIndicator';
import type { LoadState } from './usePendingLoad';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

export const SOMETHING_WENT_WRONG = 'Something Went Wrong';

type Props<T> = {
  state: LoadState<T>;
  // The screen's own text for a load that yields nothing or an empty list.
  emptyText: string;
  /**
   * A function and not a ready node, so code that reads the value does not run before there is
   * one.
   */
  children: (value: NonNullable<T>) => ReactNode;
};

/**
 * Zero, false, an empty string and an object without keys do not count as empty and go on to
 * children.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

// The three waiting states every screen shows the same way, then the loaded content.
export function PendingLoadView<T>({ state, emptyText, children }: Props<T>) {
  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }
  if (state.kind === 'error') return <CentredText text={SOMETHING_WENT_WRONG} />;
  if (isEmpty(state.value)) return <CentredText text={emptyText} />;
  // The cast is needed because isEmpty returns a plain boolean and narrows nothing for the
  // compiler; null and undefined have already been turned away above.
  return <>{children(state.value as NonNullable<T>)}</>;
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText weight="medium" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[20] },
  text: { fontSize: typeScale.body, textAlign: 'center' },
});
