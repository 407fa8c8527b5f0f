// A browser has no biometric prompt for web pages, so the lock cannot be opened here.
export async function authenticate(_reason: string): Promise<boolean> {
  return false;
}

// Said on the locked splash, as the unlock button cannot succeed in a browser.
export const lockedNote =
  'This browser has no biometric prompt, so the app stays locked here. Turn the lock off on a device that has one, or clear this site’s data to sign in again.';
