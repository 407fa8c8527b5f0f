import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { notifyUser } from '@/core/ports/notices';

import type { ApiResponse } from './clients/ApiImpl';

function messageOf(json: unknown): string | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const message = (json as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

// The failure mapper for answers outside 200-202, and the message toast of an answer.
export const ApiServerUtil = {
  manageException(response: ApiResponse, ctx: ScreenContext): void {
    ApiServerUtil.manageExceptionWithMessage(response, ctx, 'error');
  },

  // As manageException, but any status the table does not name shows `message`.
  manageExceptionWithMessage(
    response: ApiResponse,
    _ctx: ScreenContext,
    message: string | undefined,
  ): void {
    const status = response.statusCode;
    // The session stays stored: the next start tries it again.
    if (status === 401 || status === 440) AppNavigator.gotoLoginScreen();
    else if (status === 204) return;
    else if (status === 500) notifyUser('internal server error');
    else notifyUser(message);
  },

  // Shows the answer's "message"; an answer without one (or that is not JSON) shows nothing.
  showAppToastforApi(body: string): void {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return;
    }
    notifyUser(messageOf(json));
  },

  messageOf,
};
