import { maskSecrets } from './debugLog';

describe('maskSecrets', () => {
  it.each([
    ['{"mobile":"9876543210","otp":"123456"}', '{"mobile":"9876543210","otp":"******"}'],
    [
      '{"data":{"auth_key":"abc\\"def","userid":"7"}}',
      '{"data":{"auth_key":"******","userid":"7"}}',
    ],
    ['{"Authorization": "tok"}', '{"Authorization": "******"}'],
  ])('hides the credential in %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
