import { canSubmitSupport, type SupportFormValues, validateSupport } from './supportForm';

const valid: SupportFormValues = {
  email: 'asha@example.com',
  mobile: '9876543210',
  reason: 'Points',
  message: 'My points are missing',
};

describe('support form', () => {
  it.each([
    [{ email: '' }, { email: 'Enter correct Email' }],
    [{ email: 'asha@example.COM' }, { email: 'Email Address Incorrect' }],
    [{ mobile: '' }, { mobile: 'Enter correct mobile number' }],
    [{ mobile: '1111111111' }, { mobile: 'Mobile Number Incorrect' }],
    [{ message: '' }, { message: 'Enter your message' }],
  ])('refuses %p with its field text', (changes, errors) => {
    const values = { ...valid, ...changes };
    expect(validateSupport(values)).toEqual(errors);
    expect(canSubmitSupport(values, validateSupport(values))).toBe(false);
  });

  it('refuses a valid form whose reason is still "Select Your Reason"', () => {
    const values = { ...valid, reason: 'Select Your Reason' };
    expect(validateSupport(values)).toEqual({});
    expect(canSubmitSupport(values, {})).toBe(false);
  });

  it('lets a valid form with a reason go out', () => {
    expect(canSubmitSupport(valid, validateSupport(valid))).toBe(true);
  });
});
