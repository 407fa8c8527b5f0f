import { AppString } from '@/core/utils/AppString';
import { AppUtils } from '@/core/utils/AppUtils';

export type SupportFormValues = { email: string; mobile: string; reason: string; message: string };

export type SupportFormErrors = Partial<Record<'email' | 'mobile' | 'message', string>>;

export const NO_REASON = AppString.issueList[0];
export const ALL_FIELDS_REQUIRED = 'All Fields Required';

export function validateSupport(values: SupportFormValues): SupportFormErrors {
  const errors: SupportFormErrors = {};
  if (values.email === '') errors.email = 'Enter correct Email';
  else if (!AppUtils.isValidEmailAddress(values.email)) errors.email = 'Email Address Incorrect';
  if (values.mobile === '') errors.mobile = 'Enter correct mobile number';
  else if (!AppUtils.isValidMobileNumber(values.mobile)) errors.mobile = 'Mobile Number Incorrect';
  if (values.message === '') errors.message = 'Enter your message';
  return errors;
}

// An inline error goes as soon as its field is corrected; a new one waits for the next submit.
export function errorsAfterEdit(
  errors: SupportFormErrors,
  values: SupportFormValues,
): SupportFormErrors {
  const now = validateSupport(values);
  const kept: SupportFormErrors = {};
  for (const key of Object.keys(errors) as (keyof SupportFormErrors)[]) {
    if (now[key] !== undefined) kept[key] = now[key];
  }
  return kept;
}

// A request may go out only with every field valid and a reason chosen.
export function canSubmitSupport(values: SupportFormValues, errors: SupportFormErrors): boolean {
  return Object.keys(errors).length === 0 && values.reason !== NO_REASON;
}
