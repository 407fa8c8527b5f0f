/*
 * Runs devicePushToken against a mocked notification module and a fixed project id, so no real
 * prompt or push service is involved. Each test scripts the permission answers first, then calls
 * the function and checks both its result and which module functions were reached.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { devicePushToken } from './devicePushToken';

// The id must be non-empty: without one devicePushToken returns undefined before it touches the
// notification module.
jest.mock('@/core/config/appConfig', () => ({
  appConfig: { push: { projectId: 'crestmoor-project' } },
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const TOKEN = 'ExponentPushToken[device-1]';

function permission(granted: boolean) {
  return { granted } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
}

beforeEach(() => {
  // This clears recorded calls but keeps scripted answers, so the token answer is set again below;
  // otherwise a rejection set by one test would carry over to the next.
  jest.clearAllMocks();
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
});

describe(`the device push token on ${Platform.OS}`, () => {
  it('asks for leave to notify, then gets the token for the project and names the platform', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
    expect(await devicePushToken()).toEqual({ token: TOKEN, platform: Platform.OS });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'crestmoor-project',
    });
  });

  it('does not ask again once allowed', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    expect(await devicePushToken()).toEqual({ token: TOKEN, platform: Platform.OS });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('has no token when the user refuses or the push service fails', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    notifications.requestPermissionsAsync.mockResolvedValue(permission(false));
    expect(await devicePushToken()).toBeUndefined();
    // Checked before the second half, which does call this function; calls are not cleared within
    // a test.
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();

    // The current permission is still the refused one from above, so the request is made again, is
    // granted, and the flow reaches the failing token call.
    notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
    notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no network'));
    expect(await devicePushToken()).toBeUndefined();
  });
});
