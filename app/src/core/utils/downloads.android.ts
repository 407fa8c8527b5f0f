/*
 * Downloads files into the app's folder and opens them through an Android VIEW intent.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { type DownloadedFile } from './downloads.types';
import { downloadIntoAppFolder } from './fileDownload';

export { type DownloadedFile, DownloadError } from './downloads.types';

export const downloadFile = downloadIntoAppFolder;

const GRANT_READ_URI_PERMISSION = 1;

// The system's viewer for the file's type opens it.
export async function openDownloadedFile(file: DownloadedFile, mimeType: string): Promise<void> {
  // The file lies in the app's own storage, so the viewer gets a content URI with a read grant;
  // Android rejects file URIs passed between apps.
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: new File(file.uri).contentUri,
    flags: GRANT_READ_URI_PERMISSION,
    type: mimeType,
  });
}
