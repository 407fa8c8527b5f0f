import { Linking } from 'react-native';

import { debugLog } from '@/core/utils/debugLog';

import { UPDATE_FAILED, type UpdateCallbacks } from './appUpdate';

// iOS and the browser cannot install an Android package: the update opens the download address
// instead, and the dialog says so before the user chooses.
export const updateDelivery = {
  installsHere: false,
  explanation:
    'This device cannot install the update from inside the app. "Update" opens the download address in your browser.',
};

export async function downloadAndInstallApk(
  address: string,
  _fileName: string,
  callbacks: UpdateCallbacks,
): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    debugLog('Error: ', String(error));
    if (callbacks.isMounted()) callbacks.showSnackBar(UPDATE_FAILED);
  }
}
