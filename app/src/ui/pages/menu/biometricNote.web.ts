// A browser has no biometric prompt for web pages: with the lock on, this app stays locked at its
// next start here, so the user is told before switching it on.
export const biometricNote =
  'This browser has no biometric prompt: with the lock on, the app stays locked when it next starts in this browser.';
