/*
 * Checks the menu pages' pure helpers, with no rendering or server: the update decision, the
 * progress text, the referral text and the profile figures.
 */
import { isUpdateAvailable, progressText } from './appUpdate';
import { invitationText } from './referral';
import { careerFigures, membershipLine } from './profileFigures';

describe('the update decision', () => {
  // ' 7 ' passes because the digits check runs on the trimmed text and parseInt skips the leading
  // space. '1.0.3' has to be refused by that check, since parseInt alone would read it as 1 and
  // offer an update.
  it.each([
    ['41', 42, true],
    ['42', 42, false],
    ['43', 42, false],
    [' 7 ', 42, true],
    [null, 42, false],
    ['1.0.3', 42, false],
    ['41', undefined, false],
  ])('installed build %p against "androidversion" %p: update %p', (installed, latest, offered) => {
    expect(isUpdateAvailable(installed, latest)).toBe(offered);
  });
});

describe('the download progress text', () => {
  it('gives the percentage with two decimals', () => {
    expect(progressText(4237, 10000)).toBe('42.37% Downloaded');
    expect(progressText(10, 10)).toBe('100.00% Downloaded');
  });

  it('gives nothing while the server has not said the total size', () => {
    // Neither -1 nor 0 is above zero, so the function returns before dividing.
    expect(progressText(500, -1)).toBeUndefined();
    expect(progressText(500, 0)).toBeUndefined();
  });
});

describe('the referral invitation', () => {
  it('puts the code in every placeholder', () => {
    expect(invitationText('Use %REFERCODE% now. Code: %REFERCODE%', 'AB12')).toBe(
      'Use AB12 now. Code: AB12',
    );
  });

  it('is empty without a template', () => {
    expect(invitationText(undefined, 'AB12')).toBe('');
  });
});

describe('the profile figures', () => {
  it('shows 0 for absent counters and the sentence without a date when none is known', () => {
    expect(careerFigures({ totalmatches: 3 })).toEqual({
      contests: '0',
      matches: '3',
      series: '0',
      winnings: '0',
    });
    // The formatter's 'never' would show up in the sentence if its result were used for a missing
    // date.
    expect(membershipLine(undefined, () => 'never')).toBe(
      'You have been playing on fantasy since ',
    );
  });
});
