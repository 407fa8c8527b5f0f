import { detachedContext, type ScreenContext } from '@/session/navigation/ScreenContext';
import { AppColor, DEFAULT_APP_COLOR } from '@/core/state/AppColor';
import { AppSingleton } from '@/session/state/AppSingleton';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import { decode, obj } from '@/models/decode';
import { AppVersionResponseSchema } from '@/models/user/AppVersionResponse';
import { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

import { answerOf, envelopeOf, isSuccessStatus, reportFailure } from '../answer';
import { endpointUrl, jsonHeaders } from '../endpointUrl';
import { sessionClient } from './sessionClient';

/**
 * Anything but a string under appColor gives the default colour; a string passes through
 * unchecked, even an empty one.
 */
function appColorOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return DEFAULT_APP_COLOR;
  const color = (data as Record<string, unknown>).appColor;
  return typeof color === 'string' ? color : DEFAULT_APP_COLOR;
}

// The operations of the splash and of sign-in, apart from APIServerHome so that the first page's
// script carries only their readers.
export class APIServerStart {
  // Application data and theme colour; then the user's details when a session was signed in.
  // The details belong to the shell, not to the splash that asked: on a slow link they arrive
  // after the splash has gone, and the avatar, drawer and profile fill in with them.
  static async getAppData(ctx: ScreenContext): Promise<void> {
    const response = await sessionClient().get(endpointUrl('getversion'), {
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
    if (signedIn === true) await APIServerStart.getuserFullDetails(detachedContext);
  }

  static async getuserFullDetails(ctx: ScreenContext): Promise<void> {
    const response = await sessionClient().get(endpointUrl('userFullDetails'), {
      headers: jsonHeaders(),
    });
    // The screen may go while the request runs; the reader then gives undefined and the held user
    // stays as it was.
    const user = answerOf(ctx, response, 'T1', ({ data }) =>
      ctx.isMounted() ? UserFullDetailsResponse.fromJson(data, 'data') : undefined,
    );
    if (user) userDetailsProvider.setUserData(user);
  }
}
