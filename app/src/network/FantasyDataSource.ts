import type { ScreenContext } from '@/core/navigation/ScreenContext';

import { APIServerHome } from './endpoints/APIServerHome';
import { APIServerOnboarding } from './endpoints/APIServerOnboarding';
import { APIServerVerification } from './endpoints/APIServerVerification';

// One operation per server operation, with the endpoint's own name and arguments.
export interface FantasyDataSource {
  sendOtp(mobile: string, ctx: ScreenContext): Promise<boolean>;
  verifyOtp(mobile: string, otp: string, tempUser: string, ctx: ScreenContext): Promise<boolean>;
  verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined>;
  verifyEmailOtp(ctx: ScreenContext, email: string, code: string): Promise<string>;
  getAppData(ctx: ScreenContext): Promise<void>;
  getuserFullDetails(ctx: ScreenContext): Promise<void>;
}

export class FantasyDataSourceImpl implements FantasyDataSource {
  sendOtp(mobile: string, ctx: ScreenContext): Promise<boolean> {
    return APIServerOnboarding.sendOtp(mobile, ctx);
  }

  verifyOtp(mobile: string, otp: string, tempUser: string, ctx: ScreenContext): Promise<boolean> {
    return APIServerOnboarding.verifyOtp(mobile, otp, tempUser, ctx);
  }

  verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined> {
    return APIServerVerification.verifyEmailAddress(ctx, email);
  }

  verifyEmailOtp(ctx: ScreenContext, email: string, code: string): Promise<string> {
    return APIServerVerification.verifyEmailOtp(ctx, email, code);
  }

  getAppData(ctx: ScreenContext): Promise<void> {
    return APIServerHome.getAppData(ctx);
  }

  getuserFullDetails(ctx: ScreenContext): Promise<void> {
    return APIServerHome.getuserFullDetails(ctx);
  }
}
