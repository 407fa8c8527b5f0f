import type { ScreenContext } from '@/session/navigation/ScreenContext';

import { APIServerStart } from '../endpoints/APIServerStart';

// What the splash asks for, straight from its endpoint rather than through the data source of
// every operation, so the first page's script stays small.
export class StartServices {
  static getAppData(ctx: ScreenContext): Promise<void> {
    return APIServerStart.getAppData(ctx);
  }
}
