// The installed build is older than the newest one the server names. A build number that is not
// a whole decimal number (the web app has none) never asks for an update.
export function isUpdateAvailable(
  installedBuild: string | null | undefined,
  androidversion: number | undefined,
): boolean {
  if (installedBuild === null || installedBuild === undefined) return false;
  if (!/^\d+$/.test(installedBuild.trim())) return false;
  if (androidversion === undefined) return false;
  return Number.parseInt(installedBuild, 10) < androidversion;
}

// "42.37% Downloaded"; undefined while the total size is unknown, so the text stays as it was.
export function progressText(received: number, total: number): string | undefined {
  if (!(total > 0)) return undefined;
  return `${((received / total) * 100).toFixed(2)}% Downloaded`;
}

export const PROGRESS_INITIAL_TEXT = 'Starting download…';
export const UPDATE_FAILED = 'Failed to update app.';
export const INSTALL_FAILED = 'Failed to install app.';
export const UP_TO_DATE = 'You are using updated version of application';

// What the update dialog's screen offers the download: progress, the snack bar, and whether the
// screen is still shown when an answer arrives.
export type UpdateCallbacks = {
  isMounted(): boolean;
  openProgress(): void;
  setProgress(text: string): void;
  closeProgress(): void;
  showSnackBar(text: string): void;
};
