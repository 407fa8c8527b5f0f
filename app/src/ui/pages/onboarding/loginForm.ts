import { AppUtils } from '@/core/utils/AppUtils';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';
export const AGREE_TO_TERMS = 'Please agree to our Terms & Conditions';

// Validator of the mobile number field: the error text shown under it, or undefined.
export function validateMobile(text: string): string | undefined {
  return text === '' || !AppUtils.isValidMobileNumber(text) ? INVALID_MOBILE_NUMBER : undefined;
}
