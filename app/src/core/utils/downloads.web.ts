import { type DownloadedFile, DownloadError } from './downloads.types';

export { type DownloadedFile, DownloadError } from './downloads.types';

// The browser saves the file into its own downloads folder.
export async function downloadFile(
  address: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<DownloadedFile> {
  const response = await fetch(address, { headers });
  if (!response.ok) throw new DownloadError(`status ${response.status}`);
  const url = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return { shownPath: `your browser's downloads (${fileName})`, uri: fileName };
}

// The browser shows its own download; there is nothing more to open.
export async function openDownloadedFile(_file: DownloadedFile, _mimeType: string): Promise<void> {}
