/*
 * Catches errors that React meets while rendering the tree below and shows a message with a retry
 * button instead. One flag drives it: a caught error sets it, render then leaves the children out,
 * and the button clears it. Errors from event handlers or asynchronous code do not arrive here,
 * because React does not pass those to a boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/utils/debugLog';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { SOMETHING_WENT_WRONG } from './PendingLoadView';

export const TRY_AGAIN = 'Try again';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * JavaScript can throw any value, so one that is not an Error is turned into a string. For an
 * Error the stack is preferred, with the message for one that has no stack.
 */
function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

// An error thrown while drawing would otherwise blank the web page or close the phone app: the
// tree below gives way to a message, and "Try again" draws it afresh.
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this during rendering, where side effects do not belong; the logging therefore
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog('Render error:', describe(error), info.componentStack ?? '');
  }

  /**
   * An arrow property keeps this bound when the button calls it. The children mount anew with
   * fresh state, and if the cause persists they throw again and the message returns.
   */
  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <AppText weight="medium" style={styles.text}>
          {SOMETHING_WENT_WRONG}
        </AppText>
        <AppButton text={TRY_AGAIN} accessibilityLabel={TRY_AGAIN} onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: space[20],
    backgroundColor: palette.pageBackground,
  },
  text: { fontSize: typeScale.body, textAlign: 'center', marginBottom: space[10] },
});
