import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { children?: ReactNode };

export function MatchContainer({ children }: Props) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E6E4E4',
    borderRadius: 10,
    marginLeft: 5,
    marginTop: 10,
    marginRight: 5,
    marginBottom: 5,
  },
});
