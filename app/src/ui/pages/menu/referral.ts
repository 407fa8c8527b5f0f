// The invitation shared from refer-and-earn: every "%REFERCODE%" of the server's template becomes
// the user's code; no template gives an empty text.
export function invitationText(template: string | undefined, code: string): string {
  return (template ?? '').split('%REFERCODE%').join(code);
}

// The sign-up step names what the server credits the user for a friend who joins with the code
// (its "refer_bonus" setting); without that figure it names none rather than guess one.
export function signUpStepTitle(referBonus: string | undefined): string {
  const points = referBonus?.trim() ?? '';
  return /^\d+(\.\d+)?$/.test(points)
    ? `Friend Signs Up - You Get Pt. ${points}`
    : 'Friend Signs Up - You Get Bonus Points';
}
