import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { notifyUser } from '@/core/ports/notices';

import { ApiServerUtil } from '../ApiServerUtil';
import { envelopeOf, isSuccessStatus, reportFailure } from '../answer';
import { ApiImplWithAccessToken } from '../clients/ApiImplWithAccessToken';
import { endpointUrl, jsonHeaders } from '../endpointUrl';

// E-mail verification of the signed-in user.
export class APIServerVerification {
  private static instance: ApiImplWithAccessToken | undefined;

  static get client(): ApiImplWithAccessToken {
    APIServerVerification.instance ??= new ApiImplWithAccessToken();
    return APIServerVerification.instance;
  }

  // Asks the server to mail a code. Result: the server's message when it took the address, absent
  // when it refused it (the message is shown either way), "" for a failed request.
  static async verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined> {
    const response = await APIServerVerification.client.post(endpointUrl('verifyEmail'), {
      headers: jsonHeaders(),
      body: JSON.stringify({ email }),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return '';
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    return envelope.success ? envelope.message : undefined;
  }

  // Sends the mailed code. Result: the whole answer text on 2xx (its "status" says whether the
  // code was right), "" for a failed request.
  static async verifyEmailOtp(ctx: ScreenContext, email: string, code: string): Promise<string> {
    const response = await APIServerVerification.client.post(endpointUrl('verifyCode'), {
      headers: jsonHeaders(),
      body: JSON.stringify({ email, code }),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return '';
    }
    ApiServerUtil.showAppToastforApi(response.body);
    return response.body;
  }
}
