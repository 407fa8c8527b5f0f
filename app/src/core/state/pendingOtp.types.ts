// A code sent and not yet entered: what the OTP screen was opened with, so that a page reloaded
// on it (a browser) opens it again instead of the start of the sign-in.
export type PendingOtp = {
  mode: 'login' | 'email';
  // The mobile number in login mode, the e-mail address in e-mail mode.
  mobile: string;
  tempUser: string;
  referCode: string;
};
