import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { debugLog } from '@/core/utils/debugLog';

import { ApiImpl, type HeaderSet } from './ApiImpl';

// The client for everything after sign-in: each request carries the stored token, when there is one,
// as "authorization" with the token as its exact value.
export class ApiImplWithAccessToken extends ApiImpl {
  protected override readonly statusCodeTitle: string =
    '============Api STATUS CODE ===============';

  protected override async requestHeaders(
    headers: HeaderSet | undefined,
  ): Promise<Record<string, string>> {
    const own: Record<string, string> = { ...headers };
    const token = await AppStorage.getStorageValueString(StorageKey.authToken);
    if (token) own.authorization = token;
    return own;
  }

  protected override logResponseBody(body: string): void {
    super.logResponseBody(body);
    debugLog('[developer]', body);
  }
}
