import { act, cleanupAsync, configure } from '@testing-library/react-native';

import { installConsoleGuard } from '@/testing/consoleGuard';
import { settleRequests } from '@/testing/nodeFetch';

// The app's debug log writes every request; tests that check it spy on console.log themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Screen tests wait for real HTTP answers from a local stub; on a loaded machine a render or an
// answer can take many seconds. One generous limit for every wait, below the test timeout.
configure({ asyncUtilTimeout: 20_000 });

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A test ends when its assertions pass, often with answers still arriving (the other loads of the
// page, the spinner hiding). They land inside act, then the tree is unmounted.
afterEach(async () => {
  await act(() => settleRequests());
  await cleanupAsync();
});

installConsoleGuard([
  // react-native-drawer-layout reads InteractionManager once, when the drawer module loads.
  { kind: 'warn', pattern: /^InteractionManager has been deprecated/ },
  // Tests build the app without a push project, which a signed-in device reports in the log
  // (devicePushToken.native.test.ts checks that warning).
  { kind: 'warn', pattern: /^No push token, .*CRESTMOOR_PUSH_PROJECT_ID/ },
]);
