import * as LocalAuthentication from 'expo-local-authentication';

// The platform biometric prompt (the device passcode is accepted where the platform offers it).
export async function authenticate(reason: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage: reason });
  return result.success;
}
