import { configure } from '@testing-library/react-native';
import { installConsoleGuard } from '@/testing/consoleGuard';

// The app's debug log writes every request; tests that check it spy on console.log themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Screen tests wait for real HTTP answers from a local stub; under a busy machine a second is short.
configure({ asyncUtilTimeout: 5000 });

installConsoleGuard(
  // react-native-drawer-layout reads InteractionManager once, when the drawer module loads.
  [{ kind: 'warn', pattern: /^InteractionManager has been deprecated/ }],
  // Screen tests whose server answers still land between two awaits; printed until each is fixed.
  [{ kind: 'error', pattern: /not wrapped in act\(/ }],
);
