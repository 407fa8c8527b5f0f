/*
 * Pins the amount rules and display values of the wallet with tables of input and expected result,
 * each row running as its own test. Only plain functions are called, so nothing is rendered or
 * requested.
 */
import {
  ADD_TOO_HIGH,
  ADD_TOO_LOW,
  balanceText,
  checkAddAmount,
  checkRedeemAmount,
  isCredit,
  NOT_WHOLE_NUMBER,
  REDEEM_OVER_BALANCE,
  REDEEM_TOO_LOW,
} from './walletFigures';

describe('amount rules of the add and redeem screens', () => {
  // The limits themselves pass: 100 and 5000 are accepted, 99 and 5001 are not. '0099' is judged
  // by its value, 99, and a bare 'Pt. ' strips to empty text, which counts as too low.
  it.each([
    ['Pt. 1000', { digits: '1000' }],
    ['Pt. 100', { digits: '100' }],
    [' 250 ', { digits: '250' }],
    ['99', { error: ADD_TOO_LOW }],
    ['100', { digits: '100' }],
    ['5000', { digits: '5000' }],
    ['5001', { error: ADD_TOO_HIGH }],
    ['', { error: ADD_TOO_LOW }],
    ['Pt. ', { error: ADD_TOO_LOW }],
    ['0099', { error: ADD_TOO_LOW }],
    ['12.5', { error: NOT_WHOLE_NUMBER }],
    ['-500', { error: NOT_WHOLE_NUMBER }],
    ['1e3', { error: NOT_WHOLE_NUMBER }],
    ['1a2b3', { error: NOT_WHOLE_NUMBER }],
    ['five hundred', { error: NOT_WHOLE_NUMBER }],
    ['Pt. 1,000', { error: NOT_WHOLE_NUMBER }],
    ['+500', { error: NOT_WHOLE_NUMBER }],
  ])('add %j gives %j', (text, expected) => {
    expect(checkAddAmount(text)).toEqual(expected);
  });

  // The minimum is checked before the balance, so 200 against 150 reports the balance. A missing
  // balance counts as 0, which refuses 500.
  it.each([
    ['200', 150, { error: REDEEM_OVER_BALANCE }],
    ['500', 500, { digits: '500' }],
    ['199', 500, { error: REDEEM_TOO_LOW }],
    ['', 500, { error: REDEEM_TOO_LOW }],
    ['Pt. 1000', 1000.5, { digits: '1000' }],
    ['Pt. 500', undefined, { error: REDEEM_OVER_BALANCE }],
    ['400.5', 1000, { error: NOT_WHOLE_NUMBER }],
    ['-300', 1000, { error: NOT_WHOLE_NUMBER }],
    ['1e3', 5000, { error: NOT_WHOLE_NUMBER }],
  ])('redeem %j with a balance of %j gives %j', (text, balance, expected) => {
    expect(checkRedeemAmount(text, balance)).toEqual(expected);
  });
});

describe('wallet display values', () => {
  it.each([
    [250, '250'],
    [99.5, '99.5'],
    [undefined, ''],
  ])('a balance of %j shows %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  it.each([
    ['Credit', true],
    ['credit', false],
    ['Debit', false],
    [undefined, false],
  ])('a transaction of type %j is a credit: %j', (type, credit) => {
    expect(isCredit(type)).toBe(credit);
  });
});
