import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { appFontsLoaded } from '@/ui/common/appFonts';
import { addScriptFonts } from '@/ui/common/scriptFonts';
import { MyApp } from './MyApp';
import { startUpWork } from './startUpWork';

// The root must be registered while the bundle loads; it shows its first page once the start-up
// work is done.
export function main(): void {
  void appFontsLoaded();
  addScriptFonts();
  const ready = startUpWork();
  registerRootComponent(function Root() {
    return createElement(MyApp, { startUp: ready });
  });
}
