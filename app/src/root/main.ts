import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { debugLog } from '@/core/utils/debugLog';

import { appFontsLoaded } from '@/ui/common/appFonts';
import { MyApp } from './MyApp';
import { initPushMessaging } from './pushMessaging';
import { lockPortrait } from './screenOrientation';

async function startUp(): Promise<void> {
  try {
    await initPushMessaging();
  } catch (error) {
    debugLog('Push messaging unavailable: ', String(error));
  }
  try {
    await lockPortrait();
  } catch (error) {
    debugLog('Orientation lock failed: ', String(error));
  }
}

// The root must be registered while the bundle loads; it shows its first page once the start-up
// work is done.
export function main(): void {
  void appFontsLoaded();
  const ready = startUp();
  registerRootComponent(function Root() {
    return createElement(MyApp, { startUp: ready });
  });
}
