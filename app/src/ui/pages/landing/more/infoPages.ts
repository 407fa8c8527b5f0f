import { appConfig } from '@/core/config/appConfig';

import { infoPages } from '../../../../../infoPages.config';

// The information pages' texts are a deployment setting (see infoPages.config.js), bundled with
// the pages that show them rather than carried in the app's configuration, which the first page's
// script holds.
export function infoPageText(title: string): string {
  const pages: Record<string, unknown> = infoPages({
    supportMobile: appConfig.supportMobile,
    supportEmail: appConfig.supportEmail,
  });
  const text = pages[title];
  return typeof text === 'string' ? text : '';
}
