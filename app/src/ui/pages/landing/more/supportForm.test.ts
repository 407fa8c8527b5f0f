/*
 * Checks the form rules without rendering: which text each bad field gets, when the form may go
 * out, and how shown errors change during editing. Cases start from one valid form and override
 * some fields.
 */
import {
  canSubmitSupport,
  errorsAfterEdit,
  type SupportFormValues,
  validateSupport,
} from './supportForm';

/**
 * Must pass every rule, or the cases below would see errors they did not cause.
 */
const valid: SupportFormValues = {
  email: 'asha@example.com',
  mobile: '9876543210',
  reason: 'Points',
  message: 'My points are missing',
};

describe('support form', () => {
  // Empty and malformed values get different texts. Ten digits alone are not enough, as 1111111111
  // shows.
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
    // The validator reports nothing about the reason, so only canSubmitSupport can refuse this
    // form.
    const values = { ...valid, reason: 'Select Your Reason' };
    expect(validateSupport(values)).toEqual({});
    expect(canSubmitSupport(values, {})).toBe(false);
  });

  // An error shown inline goes once its field is right; an edit never adds one before a submit.
  it.each([
    [{ email: 'asha@x.c' }, { email: 'asha@x.co' }, {}],
    [{ email: 'asha@x.c' }, { email: '' }, { email: 'Enter correct Email' }],
    [
      { email: 'asha@x.c', mobile: '' },
      { email: 'asha@x.online' },
      { mobile: 'Enter correct mobile number' },
    ],
    [{}, { email: 'bad' }, {}],
  ])('after %p shows errors, editing to %p leaves %p', (before, edit, left) => {
    // These are the errors a submit would have left. In the third row the corrected email drops
    // out while the empty mobile keeps its error; in the last, nothing was shown, so a bad email
    // adds nothing.
    const shown = validateSupport({ ...valid, ...before });
    expect(errorsAfterEdit(shown, { ...valid, ...before, ...edit })).toEqual(left);
  });

  it('lets a valid form with a reason go out', () => {
    expect(canSubmitSupport(valid, validateSupport(valid))).toBe(true);
  });
});
