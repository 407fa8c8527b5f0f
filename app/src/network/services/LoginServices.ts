import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { notifyUser } from '@/core/ports/notices';

import type { FantasyDataSource } from '../FantasyDataSource';
import { moveStoredSession } from '../endpoints/storedSession';
import { lazyDataSource } from './dataSource';
import { HomeServices } from './HomeServices';
import { registerForPush } from './pushRegistration';

const dataSource = lazyDataSource();

const MOBILE_LENGTH = 10;

export class LoginServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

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
    return LoginServices.fantasyDataSource.sendOtp(mobile, ctx, referCode);
  }

  // On success the user's details are loaded before the signed-in shell replaces the stack.
  static async verifyOtp(
    ctx: ScreenContext,
    mobile: string,
    otp: string,
    tempUser: string,
    referCode = '',
  ): Promise<boolean> {
    const source = LoginServices.fantasyDataSource;
    const signedIn = await source.verifyOtp(mobile, otp, tempUser, ctx, referCode);
    if (signedIn && ctx.isMounted()) {
      await HomeServices.getuserFullDetails(ctx);
      AppNavigator.gotoLandingScreen();
      void registerForPush();
    }
    return signedIn;
  }
}
