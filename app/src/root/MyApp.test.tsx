/*
 * Renders the root with a start-up promise that rejects and checks two things: the app still gets
 * from the splash to the login page, and the error reaches the console. A stub server answers the
 * requests and is reset before each test.
 */
import { render, screen } from '@testing-library/react-native';

import { answerRoutes, resetApp } from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';

import { MyApp } from './MyApp';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp(stub);
  answerRoutes(stub, { getversion: { success: true, message: '', data: { bannerData: [] } } });
});

it('opens the first page and reports the failure when the start-up work fails', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failure = new Error('orientation lock refused');
  try {
    render(<MyApp startUp={Promise.reject(failure)} />);
    // The root draws nothing until the rejection has been handled, so the query has to wait.
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Start-up failed:', failure);
  } finally {
    consoleError.mockRestore();
  }
});
