export type DevicePushToken = { token: string; platform: 'android' | 'ios' };

// The web app takes no pushes, so it asks for nothing.
export async function devicePushToken(): Promise<DevicePushToken | undefined> {
  return undefined;
}
