/*
 * Builds the OTP screen's texts; `mobile` holds the e-mail address when the mode is 'email'.
 */
import type { OtpMode } from '@/session/navigation/routes';

export const ENTER_VALID_OTP = 'Enter Valid OTP';

export function otpSentText(mode: OtpMode, mobile: string): string {
  const lead =
    mode === 'email'
      ? 'We have sent you a 6 digit OTP on your registered Email Address:'
      : 'We have sent you a 6 digit OTP on your registered mobile number:';
  return `${lead} ${mobile}`;
}
