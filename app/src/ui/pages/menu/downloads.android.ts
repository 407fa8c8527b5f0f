import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { debugLog } from '@/core/utils/debugLog';

import { INSTALL_FAILED, progressText, UPDATE_FAILED, type UpdateCallbacks } from './appUpdate';

// Android downloads the package and hands it to the system installer, which checks the package
// and asks the user to confirm; nothing is ever installed silently.
export const updateDelivery = {
  installsHere: true,
  explanation: '',
};

const INSTALL_FLAGS = 1; // FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file.

async function installApk(file: File, callbacks: UpdateCallbacks): Promise<void> {
  try {
    const result = await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      flags: INSTALL_FLAGS,
      type: 'application/vnd.android.package-archive',
    });
    debugLog('Install apk ', JSON.stringify(result));
  } catch (error) {
    debugLog('Error: ', String(error));
    if (callbacks.isMounted()) callbacks.showSnackBar(INSTALL_FAILED);
  }
}

// The server names the file; only its last segment is used, so the file stays in the folder.
function packageFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  return last === '' || last === '.' || last === '..' ? 'update.apk' : last;
}

// The app's own storage needs no storage permission, so none is asked for.
export async function downloadAndInstallApk(
  address: string,
  fileName: string,
  callbacks: UpdateCallbacks,
): Promise<void> {
  const folder = new Directory(Paths.document, 'Download');
  let target: File;
  try {
    folder.create({ idempotent: true, intermediates: true });
    target = new File(folder, packageFileName(fileName));
    callbacks.openProgress();
    try {
      await File.downloadFileAsync(address, target, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          const text = progressText(bytesWritten, totalBytes);
          if (text !== undefined) callbacks.setProgress(text);
        },
      });
    } catch (error) {
      debugLog('Failed to download APK');
      throw error;
    } finally {
      callbacks.closeProgress();
    }
  } catch (error) {
    debugLog('Error: ', String(error));
    if (callbacks.isMounted()) callbacks.showSnackBar(UPDATE_FAILED);
    return;
  }
  if (callbacks.isMounted()) await installApk(target, callbacks);
}
