/*
 * Reads the `extra` values of the Expo config once, at import, and fills the gaps with defaults.
 */
import Constants from 'expo-constants';

import { defaultApiBaseUrl } from './defaultApiBaseUrl';

type Extra = {
  apiBaseUrl?: string;
  supportMobile?: string;
  supportEmail?: string;
  // The Expo project that hands out the device's push token.
  push?: { projectId?: string };
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * `||` rather than `??` for the address, because a build without one carries an empty string.
 */
export const appConfig = {
  apiBaseUrl: withTrailingSlash(extra.apiBaseUrl || defaultApiBaseUrl()),
  supportMobile: extra.supportMobile ?? '',
  supportEmail: extra.supportEmail ?? '',
  push: extra.push ?? {},
};
