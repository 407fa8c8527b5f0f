import * as Sharing from 'expo-sharing';

import { type DownloadedFile } from './downloads.types';
import { downloadIntoAppFolder } from './fileDownload';

export { type DownloadedFile, DownloadError } from './downloads.types';

export const downloadFile = downloadIntoAppFolder;

// iOS has no default viewer to hand a file to: the share sheet offers the apps that open it.
export async function openDownloadedFile(file: DownloadedFile, mimeType: string): Promise<void> {
  await Sharing.shareAsync(file.uri, {
    mimeType,
    UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
  });
}
