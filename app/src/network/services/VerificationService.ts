import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { clearPendingOtp } from '@/core/state/pendingOtp';

import { APIServerVerification } from '../endpoints/APIServerVerification';

function statusOf(body: string): boolean {
  const json: unknown = JSON.parse(body);
  return (
    typeof json === 'object' && json !== null && (json as { status?: unknown }).status === true
  );
}

// Straight to its endpoint, as sign-in is: the code entry page, one of the first pages, shares
// this service.
export class VerificationService {
  // When the server took the address, the OTP screen opens in e-mail mode.
  static async verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined> {
    const message = await APIServerVerification.verifyEmailAddress(ctx, email);
    if (message && ctx.isMounted()) AppNavigator.gotoVerifyOtpScreen(ctx, email, '', 'email');
    return message;
  }

  // A right code marks the held user's address as verified and closes the OTP screen.
  static async verifyEmailOTP(ctx: ScreenContext, email: string, code: string): Promise<string> {
    const body = await APIServerVerification.verifyEmailOtp(ctx, email, code);
    if (body !== '' && statusOf(body)) clearPendingOtp();
    if (body !== '' && statusOf(body) && ctx.isMounted()) {
      const user = userDetailsProvider.userData;
      if (user) {
        user.emailVerified = 1;
        user.email = email;
        userDetailsProvider.setUserData(user);
      }
      AppNavigator.goBack(ctx);
    }
    return body;
  }
}
