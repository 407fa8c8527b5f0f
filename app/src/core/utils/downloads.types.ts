// What a download hands back: where the file now is, in words a user can follow.
export type DownloadedFile = { shownPath: string; uri: string };

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}
