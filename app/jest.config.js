// Tests of platform files (name.android.test.ts, name.ios.test.ts, name.native.test.ts,
// name.web.test.ts) run under the matching platform preset, so the module they import resolves to
// that platform's own file; every other test runs once, under the default preset.
const PLATFORM_TEST = '\\.(android|ios|native|web)\\.test\\.tsx?$';

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/native/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-toast-message|react-native-confirmation-code-field|react-native-reanimated-carousel|valibot|@shopify/flash-list))',
  ],
};

function platformProject(platform, suffixes) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: [`<rootDir>/src/**/*.@(${suffixes.join('|')}).test.@(ts|tsx)`],
  };
}

module.exports = {
  // Screen tests render whole navigators against a real HTTP stub and wait several times for
  // answers (each wait up to the limit set in jest.setupAfterEnv.ts); on a loaded machine that is slow.
  testTimeout: 90_000,
  // Half the cores: each screen test worker also runs its stub server, and a contract test the real
  // server in a child process; a worker per core starves them all on a shared machine.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, PLATFORM_TEST],
    },
    platformProject('android', ['android', 'native']),
    platformProject('ios', ['ios', 'native']),
    platformProject('web', ['web']),
  ],
};
