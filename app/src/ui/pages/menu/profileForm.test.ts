/*
 * Pins down the rules of the profile form: what validation refuses, how a stored user becomes form
 * values, what the save request carries, and how dates and genders are written. The form helper
 * supplies values that pass validation, and a test changes just the fields it is about. The save
 * tests follow one round trip: form values go into the held user through applyProfile, and that
 * user then fills the next form.
 */
import { editProfileBody } from '@/models/user/EditProfileBody';
import type { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

import {
  applyProfile,
  genderOf,
  dobBounds,
  formatDob,
  initialProfileValues,
  type ProfileFormValues,
  validateProfile,
} from './profileForm';

/**
 * The changes are spread last, so they win over the defaults and skip the conversions of
 * initialProfileValues.
 */
function form(changes: Partial<ProfileFormValues> = {}): ProfileFormValues {
  return {
    ...initialProfileValues({
      team: 'Thunder XI',
      username: 'Asha Rao',
      pincode: '560001',
      address: 'MG Road',
      state: 'Karnataka',
      gender: 'Female',
    }),
    ...changes,
  };
}

describe('profile form validators', () => {
  // Each row breaks one field and the result is compared whole, so an error on a second field
  // would fail too. "012345" is long enough for the length check, so isValidPincode has to refuse
  // it.
  it.each([
    ['a six-digit pincode starting with 0', { pincode: '012345' }, 'pincode', 'Invalid Pincode'],
    ['five digits', { pincode: '56000' }, 'pincode', 'Invalid Pincode'],
    ['an empty pincode', { pincode: '' }, 'pincode', 'Invalid Pincode'],
    ['a name without three letters in a row', { username: 'A1 B2' }, 'username', 'Invalid Name'],
    ['an empty name', { username: '' }, 'username', 'Invalid Name'],
    ['an address of digits only', { address: '12 34' }, 'address', 'Invalid Address'],
  ])('refuses %s', (_case, changes, field, text) => {
    expect(validateProfile(form(changes))).toEqual({ [field]: text });
  });

  it.each(['100001', '999999'])('accepts the pincode %s and a valid form as a whole', (pincode) => {
    expect(validateProfile(form({ pincode }))).toEqual({});
  });
});

describe('opening the form', () => {
  it('shows "Select State" for a user without a state and the stored gender on its radio', () => {
    // An empty state counts as missing and gives the first entry of AppString.stateNames; falling
    // back only on undefined would leave the field blank.
    const values = initialProfileValues({ state: '', gender: 'male', mobile: 9876543210 });
    expect(values.state).toBe('Select State');
    expect(values.gender).toBe('Male');
    expect(values.mobile).toBe('9876543210');
    expect(values.teamNameLocked).toBe(false);
  });

  it('takes a numeric pincode as its text and an absent user as empty fields', () => {
    expect(initialProfileValues({ pincode: 560001 }).pincode).toBe('560001');
    expect(initialProfileValues(undefined)).toMatchObject({ team: '', dob: '', image: '' });
  });
});

describe('the save request', () => {
  // validateProfile does not look at the state, so the "Select State" entry goes out as it is.
  const fields = form({ team: 'Storm Riders', state: 'Select State' });

  it('carries "team" last while the team name is still open, and "country" India', () => {
    const body = editProfileBody(fields, { teamNameUpdateStatus: false });
    // Object.keys follows insertion order, so this fixes the order of the fields and shows that
    // email, mobile and image are not sent.
    expect(Object.keys(body)).toEqual([
      'username',
      'state',
      'gender',
      'address',
      'city',
      'dob',
      'pincode',
      'country',
      'team',
    ]);
    expect(body).toMatchObject({ team: 'Storm Riders', country: 'India', state: 'Select State' });
  });

  it('leaves "team" out once the name was changed, and when no user is held', () => {
    expect(editProfileBody(fields, { teamNameUpdateStatus: true })).not.toHaveProperty('team');
    expect(editProfileBody(fields, undefined)).not.toHaveProperty('team');
  });

  it('locks the team name in the held user at once, so the next opening disables the field', () => {
    const held: UserFullDetailsResponse = { teamNameUpdateStatus: false, mobile: 9876543210 };
    // applyProfile sets teamNameUpdateStatus to true and does not write mobile, which is why the
    // number survives. The request for this save must therefore be built before the call, or
    // "team" would be missing from it.
    applyProfile(held, fields);
    expect(held).toMatchObject({ team: 'Storm Riders', username: 'Asha Rao', mobile: 9876543210 });
    expect(initialProfileValues(held).teamNameLocked).toBe(true);
    expect(editProfileBody(initialProfileValues(held), held)).not.toHaveProperty('team');
  });
});

describe('date of birth', () => {
  it('writes day/month/year without leading zeros', () => {
    // Months count from 0 in Date, so 2 is March and is written as 3.
    expect(formatDob(new Date(2004, 2, 5))).toBe('5/3/2004');
    expect(formatDob(new Date(1999, 11, 31))).toBe('31/12/1999');
  });

  it('opens and ends 568,100,000 seconds before now and starts on 1 January 1900', () => {
    // With this clock the last date is 2008-12-19T04:26:40Z, 6575 days and 20,000 seconds earlier.
    const now = new Date('2026-12-20T10:00:00Z');
    const { initial, first, last } = dobBounds(now);
    expect(now.getTime() - last.getTime()).toBe(568_100_000_000);
    expect(initial).toEqual(last);
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([1900, 0, 1]);
  });
});

describe('the stored gender on the radio', () => {
  it.each([
    ['Male', 'Male'],
    ['male', 'Male'],
    [' FEMALE ', 'Female'],
    ['other', ''],
    [undefined, ''],
  ])('%p is shown as %p', (stored, shown) => {
    // An unknown or absent gender gives empty text, so neither radio matches it.
    expect(genderOf(stored)).toBe(shown);
  });
});
