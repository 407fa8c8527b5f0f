import { configure } from '@testing-library/react-native';

// The app's debug log writes every request; tests that check it spy on console.log themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Screen tests wait for real HTTP answers from a local stub; under a busy machine a second is short.
configure({ asyncUtilTimeout: 5000 });
