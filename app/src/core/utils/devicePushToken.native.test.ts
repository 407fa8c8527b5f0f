/*
 * Checks devicePushToken against a fake config and a fake expo-notifications, so no real
 * permission prompt or push service is involved. Each case scripts the permission and token
 * answers, calls the function, then looks at the returned value and at what reached console.warn.
 * The fakes are shared by the cases, so beforeEach puts the project id and the token answer back
 * before each one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { appConfig } from '@/core/config/appConfig';

import { devicePushToken } from './devicePushToken';

// One mutable object: a case can blank projectId because devicePushToken reads it on each call,
// not at import.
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
let warn: jest.SpyInstance;

function permission(granted: boolean) {
  return { granted } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
}

beforeEach(() => {
  // This clears recorded calls but keeps scripted answers, so the token answer is set again below;
  // otherwise a rejection from one case would carry over.
  jest.clearAllMocks();
  appConfig.push.projectId = 'crestmoor-project';
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe(`the device push token on ${Platform.OS}`, () => {
  it('asks for leave to notify, then gets the token for the project and names the platform', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
    expect(await devicePushToken()).toEqual({ token: TOKEN, platform: Platform.OS });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'crestmoor-project',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not ask again once allowed', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    expect(await devicePushToken()).toEqual({ token: TOKEN, platform: Platform.OS });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the build has no push project',
      () => (appConfig.push.projectId = ''),
      /no push project \(CRESTMOOR_PUSH_PROJECT_ID\)/,
    ],
    [
      'the user refuses',
      () => notifications.requestPermissionsAsync.mockResolvedValue(permission(false)),
      /notifications are not allowed/,
    ],
    [
      'the push service fails',
      () => {
        // Permission must be granted here, or the function returns before it requests a token and
        // the rejection is never reached.
        notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
        notifications.getExpoPushTokenAsync.mockRejectedValue(
          new Error('Default FirebaseApp is not initialized'),
        );
      },
      /Default FirebaseApp is not initialized/,
    ],
  ])('has no token and warns in the log when %s', async (_case, arrange, reason) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    arrange();
    expect(await devicePushToken()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // warnLog joins its parts into one string, so the first argument holds both prefix and reason.
    expect(warn.mock.calls[0]?.[0]).toMatch(/^No push token, so this device gets no pushes:/);
    expect(warn.mock.calls[0]?.[0]).toMatch(reason);
  });
});
