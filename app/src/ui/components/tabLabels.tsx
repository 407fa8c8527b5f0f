import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { NavigationState, Route, TabDescriptor } from 'react-native-tab-view';

import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type LabelProps = {
  route: Route;
  labelText?: string;
  focused: boolean;
  color: string;
  style?: StyleProp<TextStyle>;
};

// The tab bar draws every label twice, an active and an inactive copy that cross-fade. Our bars
// use one colour for both, so only the copy of the tab's present state shows its text; the other
// keeps the size but is invisible and hidden, and a screen reader (or an audit) reads each tab's
// name once, even while the bar is moving.
export function tabLabelOptions<T extends Route>(
  state: NavigationState<T>,
  labelStyle?: StyleProp<TextStyle>,
): Record<string, TabDescriptor<T>> {
  const current = state.routes[state.index]?.key;
  const label = ({ route, labelText, focused, color, style }: LabelProps): ReactNode => {
    const shown = focused === (route.key === current);
    return (
      <Text
        allowFontScaling={false}
        aria-hidden={!shown}
        style={[styles.label, style, { color }, !shown && styles.placeholder]}
      >
        {labelText}
      </Text>
    );
  };
  return Object.fromEntries(state.routes.map((r) => [r.key, { labelStyle, label }]));
}

const styles = StyleSheet.create({
  label: {
    margin: space[4],
    fontSize: typeScale.body,
    fontWeight: '500',
    backgroundColor: palette.transparent,
  },
  placeholder: { opacity: 0 },
});
