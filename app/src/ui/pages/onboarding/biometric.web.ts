// A browser has no biometric prompt for web pages, so the lock cannot be opened here.
export async function authenticate(_reason: string): Promise<boolean> {
  return false;
}
