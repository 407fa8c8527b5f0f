/*
 * Shows a static text under a heading in a scrolling page; no web content is loaded. The title
 * route parameter is both the heading and the key for infoPageText, so a title without a text
 * gives a page with a heading and an empty body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { infoPageText } from './infoPages';

/**
 * Ties `route.params` to this route's entry in the root stack's list, so a change to the
 * parameters there is checked here by the compiler.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'WebViewScreen'>;

// An information page: its title and its static text.
export function WebViewScreen({ route }: Props) {
  const { title } = route.params;
  return (
    <SubBaseContainer title={title}>
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <AppText style={styles.text}>{infoPageText(title)}</AppText>
      </ScrollView>
    </SubBaseContainer>
  );
}

export default WebViewScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: space[20] },
  text: { fontSize: typeScale.body, lineHeight: 21, color: palette.text },
});
