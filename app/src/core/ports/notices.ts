// How code below the UI tells the user something. The composition root connects the toasts at
// start-up; until then, and in tests that connect nothing, notices go nowhere.
export type Notices = {
  // A message at the top: the server's messages and the failure texts.
  message(text: string): void;
  // A quiet confirmation at the bottom (e.g. a copied code).
  confirmation(text: string): void;
};

const silent: Notices = { message: () => undefined, confirmation: () => undefined };
let connected: Notices = silent;

export function connectNotices(notices: Notices): void {
  connected = notices;
}

export function notifyUser(text: string | undefined | null): void {
  if (text === undefined || text === null) return;
  connected.message(text);
}

export function confirmToUser(text: string): void {
  connected.confirmation(text);
}
