/*
 * Pins how invitationText fills a template: one replacement per placeholder, nothing for absent
 * values, and no special meaning for characters inside a value.
 */
import { invitationText } from './invitation';

const values = {
  teamName: 'Warriors',
  team1: 'HAW',
  team2: 'OWL',
  appName: 'Crestmoor',
  inviteCode: 'JOIN42',
};

describe('contest invitation', () => {
  it('replaces only the first occurrence of each placeholder', () => {
    expect(
      invitationText(
        '%TeamName% invites you: %Team1% vs %Team2% (%Team1%) on %AppName% %url_share%code %inviteCode%',
        values,
      ),
    ).toBe('Warriors invites you: HAW vs OWL (%Team1%) on Crestmoor code JOIN42');
  });

  it('writes absent values as empty text and values literally', () => {
    // Passed as a plain replacement string, "$&" would turn back into the matched %Team1%; the
    // expected text shows it untouched.
    expect(
      invitationText('[%TeamName%][%inviteCode%][%Team1%]', {
        ...values,
        teamName: undefined,
        inviteCode: undefined,
        team1: '$& $1',
      }),
    ).toBe('[][][$& $1]');
  });
});
