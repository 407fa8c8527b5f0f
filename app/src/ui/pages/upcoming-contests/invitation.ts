export type InvitationValues = {
  teamName: string | undefined;
  team1: string | undefined;
  team2: string | undefined;
  appName: string | undefined;
  inviteCode: string | undefined;
};

// The share text of a joined contest: the first occurrence of each placeholder is replaced, in a
// fixed order. Values go in literally (a "$&" in a team name is not a replacement pattern).
export function invitationText(template: string, values: InvitationValues): string {
  const replacements: [string, string | undefined][] = [
    ['%TeamName%', values.teamName],
    ['%Team1%', values.team1],
    ['%Team2%', values.team2],
    ['%AppName%', values.appName],
    ['%url_share%', ''],
    ['%inviteCode%', values.inviteCode],
  ];
  return replacements.reduce(
    (text, [placeholder, value]) => text.replace(placeholder, () => value ?? ''),
    template,
  );
}
