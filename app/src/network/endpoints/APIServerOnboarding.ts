import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { decode, obj, record, str } from '@/models/decode';
import { notifyUser } from '@/core/ports/notices';

import { envelopeOf, isSuccessStatus, reportFailure } from '../answer';
import { ApiImpl } from '../clients/ApiImpl';
import { signInHeaders, sessionToStore } from '../clients/sessionHeaders';
import { endpointUrl, jsonHeaders } from '../endpointUrl';

const TempUserSchema = obj(record({ tempUser: str() }));
// A browser's answer leaves the token out: it went into the session cookie.
const SessionSchema = obj(record({ auth_key: str(), userid: str() }));

// Sign-in: the only operations sent without a session token.
export class APIServerOnboarding {
  private static instance: ApiImpl | undefined;

  static get client(): ApiImpl {
    APIServerOnboarding.instance ??= new ApiImpl();
    return APIServerOnboarding.instance;
  }

  // Asks for an OTP. A refusal (say, too many sends) is answered 2xx with "success" false: its
  // message is shown and the OTP screen does not open.
  static async sendOtp(mobile: string, ctx: ScreenContext, referCode = ''): Promise<boolean> {
    const response = await APIServerOnboarding.client.post(endpointUrl('add-tempUser'), {
      headers: jsonHeaders(),
      body: JSON.stringify({ mobile }),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return false;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    const tempUser = decode(TempUserSchema, envelope.data, 'data')?.tempUser;
    if (!envelope.success || !tempUser) return false;
    if (ctx.isMounted()) {
      AppNavigator.gotoVerifyOtpScreen(ctx, mobile, tempUser, 'login', referCode);
    }
    return true;
  }

  // Checks the OTP and stores the session. The keys are written in order and awaited, so that the
  // requests that follow sign-in already find the token.
  static async verifyOtp(
    mobile: string,
    otp: string,
    tempUser: string,
    ctx: ScreenContext,
    referCode = '',
  ): Promise<boolean> {
    const body = {
      mobile,
      otp,
      appid: '',
      tempUser,
      ...(referCode ? { refer_code: referCode } : {}),
    };
    const response = await APIServerOnboarding.client.post(endpointUrl('login-otp'), {
      headers: { ...jsonHeaders(), ...signInHeaders },
      body: JSON.stringify(body),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return false;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    if (!envelope.success) return false;
    const session = decode(SessionSchema, envelope.data, 'data');
    const stored = sessionToStore(session?.auth_key);
    if (!session || stored === undefined) return false;
    await AppStorage.saveToStorageString(StorageKey.authToken, stored);
    await AppStorage.saveToStorageBool(StorageKey.logedIn, true);
    if (session.userid !== undefined) {
      await AppStorage.saveToStorageString(StorageKey.userId, session.userid);
    }
    return true;
  }
}
