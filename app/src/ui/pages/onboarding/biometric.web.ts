// A browser has no biometric prompt for web pages; the splash never asks for one there.
export async function authenticate(_reason: string): Promise<boolean> {
  return false;
}
