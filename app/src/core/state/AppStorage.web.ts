import { createAppStorage } from './createAppStorage';
import { StorageKey } from './storageKeys';

export { StorageKey } from './storageKeys';

// Where earlier builds kept the token itself (see moveStoredSession); dropped at any session write.
const LEGACY_TOKEN_KEY = StorageKey.authToken;
const SIGNED_IN_KEY = 'webSession';

// What the page reads back as its "token": only a sign that the cookie holds a session.
const WEB_SESSION_MARKER = 'cookie';

function forgetLegacyToken(): void {
  window.localStorage.removeItem(LEGACY_TOKEN_KEY);
}

// A browser has no protected store, and the page's storage is open to any script on it, so the
// session lives in an httpOnly cookie the server sets; the page keeps only whether it is signed in.
export const AppStorage = createAppStorage({
  get: async () => (window.localStorage.getItem(SIGNED_IN_KEY) ? WEB_SESSION_MARKER : null),
  set: async (value) => {
    forgetLegacyToken();
    if (value) window.localStorage.setItem(SIGNED_IN_KEY, '1');
    else window.localStorage.removeItem(SIGNED_IN_KEY);
  },
  remove: async () => {
    forgetLegacyToken();
    window.localStorage.removeItem(SIGNED_IN_KEY);
  },
});
