// In a browser the session rides in its httpOnly cookie, sent by the browser to our own origin
// only; the page holds no token to add.
export async function sessionHeaders(): Promise<Record<string, string>> {
  return {};
}

// Asks the server to keep the new session in the cookie and leave the token out of the answer.
export const signInHeaders: Readonly<Record<string, string>> = { 'X-Session-Cookie': '1' };

// A successful sign-in has set the cookie; the page stores only that it is signed in.
export function sessionToStore(_authKey: string | undefined): string | undefined {
  return 'signed-in';
}
