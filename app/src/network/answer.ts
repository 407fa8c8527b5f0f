import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { notifyUser } from '@/core/ports/notices';

import { ApiServerUtil } from './ApiServerUtil';
import type { ApiResponse } from './clients/ApiImpl';

// The JSON envelope every operation answers with. `json` is the whole parsed body.
export type Envelope = {
  success: boolean;
  message: string | undefined;
  data: unknown;
  json: unknown;
};

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 202;
}

// Parses the body; a body that is not JSON throws, which ends the caller's pending load.
export function envelopeOf(response: ApiResponse): Envelope {
  const json: unknown = JSON.parse(response.body);
  const object =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return {
    success: object.success === true,
    message: ApiServerUtil.messageOf(object),
    data: object.data,
    json,
  };
}

// The default failure path: the failure mapper, while the calling screen is still shown.
export function reportFailure(ctx: ScreenContext, response: ApiResponse): void {
  if (ctx.isMounted()) ApiServerUtil.manageException(response, ctx);
}

/**
 * The success tests of the operations:
 * - T1: 2xx and "success" true → read(envelope); 2xx otherwise → absent, silently.
 * - T2: as T1, but 2xx without success shows the envelope's "message".
 * - T3: 2xx → read(envelope), "success" not looked at.
 * Any other status runs the failure mapper (whatever the body is: a proxy's HTML error page must
 * still show the failure) and gives absent.
 */
export function answerOf<T>(
  ctx: ScreenContext,
  response: ApiResponse,
  test: 'T1' | 'T2' | 'T3',
  read: (envelope: Envelope) => T,
): T | undefined {
  if (!isSuccessStatus(response.statusCode)) {
    reportFailure(ctx, response);
    return undefined;
  }
  const envelope = envelopeOf(response);
  if (test !== 'T3' && !envelope.success) {
    if (test === 'T2') notifyUser(envelope.message);
    return undefined;
  }
  return read(envelope);
}
