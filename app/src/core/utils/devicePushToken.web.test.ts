/*
 * Checks that the web variant gives no token and never touches notification permissions. A project
 * id is configured here, so the missing token cannot be put down to an absent id.
 */
import * as Notifications from 'expo-notifications';

import { devicePushToken } from './devicePushToken';

jest.mock('@/core/config/appConfig', () => ({
  appConfig: { push: { projectId: 'crestmoor-project' } },
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

it('asks for nothing on the web and has no token', async () => {
  expect(await devicePushToken()).toBeUndefined();
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});
