import { Directory, File, Paths } from 'expo-file-system';

import { type DownloadedFile, DownloadError } from './downloads.types';

// Downloads into the app's own "Download" folder, replacing a file of the same name. The app's
// storage needs no permission.
export async function downloadIntoAppFolder(
  address: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<DownloadedFile> {
  const base = Paths.document;
  if (!base?.uri) throw new DownloadError('Failed to get download directory path.');
  const folder = new Directory(base, 'Download');
  folder.create({ idempotent: true, intermediates: true });
  const target = new File(folder, fileName);
  const file = await File.downloadFileAsync(address, target, { headers, idempotent: true });
  return { shownPath: decodeURIComponent(file.uri.replace(/^file:\/\//, '')), uri: file.uri };
}
