import type { ScreenContext } from '@/core/navigation/ScreenContext';
import { AppColor, DEFAULT_APP_COLOR } from '@/core/state/AppColor';
import { AppSingleton } from '@/core/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/core/state/holders';
import { decode, obj } from '@/models/decode';
import { AppVersionResponseSchema } from '@/models/user/AppVersionResponse';
import { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

import { answerOf, envelopeOf, isSuccessStatus, reportFailure } from '../answer';
import type { HeaderSet } from '../clients/ApiImpl';
import { ApiImplWithAccessToken } from '../clients/ApiImplWithAccessToken';
import { endpointUrl, jsonHeaders } from '../endpointUrl';

function appColorOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return DEFAULT_APP_COLOR;
  const color = (data as Record<string, unknown>).appColor;
  return typeof color === 'string' ? color : DEFAULT_APP_COLOR;
}

// Every signed-in operation but e-mail verification.
export class APIServerHome {
  private static instance: ApiImplWithAccessToken | undefined;

  static get client(): ApiImplWithAccessToken {
    APIServerHome.instance ??= new ApiImplWithAccessToken();
    return APIServerHome.instance;
  }

  // Shared by the operations that send it; frozen, as the clients copy it and never change it.
  static readonly headers: HeaderSet = Object.freeze({ 'Content-Type': 'application/json' });

  // Application data and theme colour; then the user's details when a session was signed in.
  static async getAppData(ctx: ScreenContext): Promise<void> {
    const response = await APIServerHome.client.get(endpointUrl('getversion'), {
      headers: jsonHeaders(),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return;
    }
    const { data } = envelopeOf(response);
    AppSingleton.singleton.appData = decode(obj(AppVersionResponseSchema), data, 'data');
    AppColor.changeColor(appColorOf(data));
    const signedIn = await AppStorage.getStorageValueBool(StorageKey.logedIn);
    if (signedIn === true && ctx.isMounted()) await APIServerHome.getuserFullDetails(ctx);
  }

  static async getuserFullDetails(ctx: ScreenContext): Promise<void> {
    const response = await APIServerHome.client.get(endpointUrl('userFullDetails'), {
      headers: jsonHeaders(),
    });
    const user = answerOf(ctx, response, 'T1', ({ data }) =>
      ctx.isMounted() ? UserFullDetailsResponse.fromJson(data, 'data') : undefined,
    );
    if (user) userDetailsProvider.setUserData(user);
  }
}
