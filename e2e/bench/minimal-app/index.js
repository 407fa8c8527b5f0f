// The smallest Expo web app of our SDK: one screen with one "Login" button. The start-up
// benchmark compares our first page against it.
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  return h(
    View,
    { style: styles.page },
    h(
      Pressable,
      { accessibilityRole: 'button', accessibilityLabel: 'Login', style: styles.button },
      h(Text, { style: styles.text }, 'Login'),
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#6C0000',
  },
  text: { color: '#FFFFFF', fontSize: 16 },
});

registerRootComponent(App);
