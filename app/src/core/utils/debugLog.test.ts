/*
 * Checks that maskSecrets hides credential values and leaves other fields alone. A value with an
 * escaped quote is masked to its real end, the number 482913 becomes the quoted mask, and "encode"
 * stays because the whole key must match.
 */
import { maskSecrets } from './debugLog';

describe('maskSecrets', () => {
  it.each([
    ['{"mobile":"9876543210","otp":"123456"}', '{"mobile":"9876543210","otp":"******"}'],
    [
      '{"data":{"auth_key":"abc\\"def","userid":"7"}}',
      '{"data":{"auth_key":"******","userid":"7"}}',
    ],
    ['{"Authorization": "tok"}', '{"Authorization": "******"}'],
    ['{"otp":482913,"code": 123456}', '{"otp":"******","code": "******"}'],
    ['{"encode":"x","otpx":"y"}', '{"encode":"x","otpx":"y"}'],
  ])('hides the credential in %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
