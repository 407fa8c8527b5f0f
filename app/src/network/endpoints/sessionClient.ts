import { ApiImplWithAccessToken } from '../clients/ApiImplWithAccessToken';

let instance: ApiImplWithAccessToken | undefined;

// The one client of every operation sent with the session token.
export function sessionClient(): ApiImplWithAccessToken {
  instance ??= new ApiImplWithAccessToken();
  return instance;
}
