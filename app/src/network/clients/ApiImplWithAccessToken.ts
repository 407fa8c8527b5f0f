import { debugLog } from '@/core/utils/debugLog';

import { ApiImpl, type HeaderSet } from './ApiImpl';
import { sessionHeaders } from './sessionHeaders';

// The client for everything after sign-in: each request carries the session, on the apps the
// stored token as "authorization" with the token as its exact value, in a browser its cookie.
export class ApiImplWithAccessToken extends ApiImpl {
  protected override readonly statusCodeTitle: string =
    '============Api STATUS CODE ===============';

  protected override async requestHeaders(
    headers: HeaderSet | undefined,
  ): Promise<Record<string, string>> {
    return { ...headers, ...(await sessionHeaders()) };
  }

  protected override logResponseBody(body: string): void {
    super.logResponseBody(body);
    debugLog('[developer]', body);
  }
}
