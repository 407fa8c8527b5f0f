import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { notifyUser } from '@/core/ports/notices';
import { clearPendingOtp } from '@/core/state/pendingOtp';

import { APIServerOnboarding } from '../endpoints/APIServerOnboarding';
import { APIServerStart } from '../endpoints/APIServerStart';
import { moveStoredSession } from '../endpoints/storedSession';
import { registerForPush } from './pushRegistration';

const MOBILE_LENGTH = 10;

// Straight to its endpoints rather than through the data source of every operation: the first
// pages' script carries only the sign-in's readers.
export class LoginServices {
  // Runs before the stored session is read: a browser's session from an earlier build moves into
  // its cookie.
  static moveStoredSession(): Promise<void> {
    return moveStoredSession();
  }

  static sendOtp(ctx: ScreenContext, mobile: string, referCode = ''): Promise<boolean> {
    if (mobile.length !== MOBILE_LENGTH) {
      notifyUser('Enter correct mobile no.');
      return Promise.resolve(false);
    }
    return APIServerOnboarding.sendOtp(mobile, ctx, referCode);
  }

  // On success the user's details are loaded before the signed-in shell replaces the stack.
  static async verifyOtp(
    ctx: ScreenContext,
    mobile: string,
    otp: string,
    tempUser: string,
    referCode = '',
  ): Promise<boolean> {
    const signedIn = await APIServerOnboarding.verifyOtp(mobile, otp, tempUser, ctx, referCode);
    if (signedIn) clearPendingOtp();
    if (signedIn && ctx.isMounted()) {
      await APIServerStart.getuserFullDetails(ctx);
      AppNavigator.gotoLandingScreen();
      void registerForPush();
    }
    return signedIn;
  }
}
