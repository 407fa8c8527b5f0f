import { AppString } from '@/core/utils/AppString';
import { AppUtils } from '@/core/utils/AppUtils';
import type { EditProfileFields } from '@/models/user/EditProfileBody';
import type { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

export type ProfileFormValues = EditProfileFields & {
  email: string;
  mobile: string;
  image: string;
  // True once the team name has been changed: the field is then read-only.
  teamNameLocked: boolean;
};

export type ProfileFormErrors = Partial<Record<'username' | 'pincode' | 'address', string>>;

export const GENDERS = ['Male', 'Female'] as const;

// The longest texts the server takes for each field: a longer one would refuse the whole edit.
export const PROFILE_LIMITS = {
  team: 30,
  username: 100,
  address: 300,
  city: 100,
  pincode: 6,
} as const;

// The radio's own text for a stored gender, whatever its case ("male" from older records).
export function genderOf(stored: string | undefined): string {
  const found = GENDERS.find((g) => g.toLowerCase() === stored?.trim().toLowerCase());
  return found ?? '';
}

// The form's values when it opens; absent values give empty text.
export function initialProfileValues(user: UserFullDetailsResponse | undefined): ProfileFormValues {
  const pincode = user?.pincode;
  return {
    team: user?.team ?? '',
    username: user?.username ?? '',
    email: user?.email ?? '',
    mobile: user?.mobile === undefined ? '' : String(user.mobile),
    dob: user?.dob ?? '',
    pincode: pincode === undefined || pincode === null ? '' : String(pincode),
    city: user?.city ?? '',
    address: user?.address ?? '',
    image: user?.image ?? '',
    gender: genderOf(user?.gender),
    teamNameLocked: user?.teamNameUpdateStatus ?? false,
    state: user?.state ? user.state : AppString.stateNames[0],
  };
}

export function validateProfile(values: ProfileFormValues): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (values.username === '' || !AppUtils.isValidName(values.username)) {
    errors.username = 'Invalid Name';
  }
  const { pincode } = values;
  if (pincode === '' || !AppUtils.isValidPincode(pincode) || pincode.length < 6) {
    errors.pincode = 'Invalid Pincode';
  }
  if (values.address === '' || !AppUtils.isValidAddress(values.address)) {
    errors.address = 'Invalid Address';
  }
  return errors;
}

// The held user takes the form's values at once, before the server has answered.
export function applyProfile(user: UserFullDetailsResponse, values: ProfileFormValues): void {
  user.username = values.username;
  user.team = values.team;
  user.email = values.email;
  user.state = values.state;
  user.city = values.city;
  user.gender = values.gender;
  user.address = values.address;
  user.dob = values.dob;
  user.pincode = values.pincode;
  user.teamNameUpdateStatus = true;
}

// A little over 18 years, the youngest date of birth the picker offers.
const ADULT_AGE_MS = 568_100_000 * 1000;

export function dobBounds(now: Date): { initial: Date; first: Date; last: Date } {
  const last = new Date(now.getTime() - ADULT_AGE_MS);
  return { initial: last, first: new Date(1900, 0, 1), last };
}

// Day/month/year without leading zeros: 5 March 2004 is 5/3/2004.
export function formatDob(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
