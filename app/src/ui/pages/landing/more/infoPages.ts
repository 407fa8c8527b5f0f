import Constants from 'expo-constants';

// The information pages' texts are a deployment setting (see infoPages.config.js).
function configuredPages(): Record<string, unknown> {
  const extra = (Constants.expoConfig?.extra ?? {}) as { infoPages?: unknown };
  const pages = extra.infoPages;
  return typeof pages === 'object' && pages !== null ? (pages as Record<string, unknown>) : {};
}

export function infoPageText(title: string): string {
  const text = configuredPages()[title];
  return typeof text === 'string' ? text : '';
}
