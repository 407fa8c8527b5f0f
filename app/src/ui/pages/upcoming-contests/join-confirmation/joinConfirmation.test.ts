/*
 * Checks the arithmetic behind the join confirmation without any screen. Balance and fee go in as
 * text, the fee is multiplied by the number of teams, and the balance is compared with that sum.
 * The tables fix the limits: equal amounts pay, one hundredth less does not, and an answer without
 * a balance gives no figures.
 */
import { joinConfirmation } from './joinConfirmation';

describe('join confirmation amounts', () => {
  it.each([
    ['equal balance pays one team', '100', '100', 1, 'Pt. 100.0', true],
    ['a fraction more pays', '100.5', '100', 1, 'Pt. 100.0', true],
    ['less does not pay', '99.99', '100', 1, 'Pt. 100.0', false],
    ['three teams within the balance', '400', '100', 3, 'Pt. 300.0', true],
    ['exactly enough for two teams', '200', '100', 2, 'Pt. 200.0', true],
    ['enough for one of two teams is not enough', '150', '100', 2, 'Pt. 200.0', false],
    ['less than one fee for two teams', '50', '100', 2, 'Pt. 200.0', false],
    ['decimal fees add up without float noise', '0.3', '0.1', 3, 'Pt. 0.3', true],
  ])('%s', (_name, usablebalance, entryfee, teams, toPay, canPay) => {
    expect(joinConfirmation({ usablebalance, entryfee }, teams)).toMatchObject({ toPay, canPay });
  });

  // The shortfall is measured against all teams: two at 20 cost 40, so a balance of 39.5 leaves
  // 0.5 missing.
  it.each([
    ['one team short of ten', '10', '20', 1, 'You need Pt. 10.0 more to join. Add points first.'],
    [
      'two teams short by a fraction',
      '39.5',
      '20',
      2,
      'You need Pt. 0.5 more to join. Add points first.',
    ],
    ['a balance that pays', '20', '20', 1, undefined],
  ])('says how many points are missing: %s', (_name, usablebalance, entryfee, teams, missing) => {
    expect(joinConfirmation({ usablebalance, entryfee }, teams)?.missing).toBe(missing);
  });

  it('shows the texts as received; a missing fee is Pt. 0.0', () => {
    // The received texts keep their own form, so 120.50 keeps its last zero, while the sum is
    // worked out as a number and 50 is written as 50.0.
    expect(joinConfirmation({ usablebalance: '120.50', entryfee: '50' }, 1)).toMatchObject({
      available: 'Available Balance = Pt. 120.50',
      entry: 'Pt. 50',
      toPay: 'Pt. 50.0',
    });
    expect(joinConfirmation({ usablebalance: '10' }, 1)).toMatchObject({
      entry: 'Pt. ',
      toPay: 'Pt. 0.0',
    });
  });

  // Nothing to join with: no answer, or an answer without the balance.
  it.each([undefined, {}, { entryfee: '50' }])(
    'has no figures for the unread balance %j',
    (balance) => {
      expect(joinConfirmation(balance, 1)).toBeUndefined();
    },
  );
});
