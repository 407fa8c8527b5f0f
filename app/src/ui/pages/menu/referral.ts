// The invitation shared from refer-and-earn: every "%REFERCODE%" of the server's template becomes
// the user's code; no template gives an empty text.
export function invitationText(template: string | undefined, code: string): string {
  return (template ?? '').split('%REFERCODE%').join(code);
}
