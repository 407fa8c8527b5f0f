import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Native halves of the drawer's gesture and animation libraries, which jest cannot load.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fonts are native: in tests every face counts as loaded, as it is once the splash has left, so an
// icon draws its glyph at once instead of updating itself after the font "arrives".
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The harness closes each test itself (see jest.setupAfterEnv.ts): answers still on their way
// land first, then the tree is unmounted.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
