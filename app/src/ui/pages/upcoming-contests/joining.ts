import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import { appToast } from '@/ui/common/appToast';
import { BALANCE_NOT_READ, connectionNotice } from '@/ui/common/connectionNotice';
import { SOMETHING_WENT_WRONG } from '@/ui/common/PendingLoadView';

let running = false;

// One joining at a time, app-wide: taps while the teams or the balance are on their way (a double
// tap, a second card, "Join Contest" again) start nothing more, so one tap sequence opens one
// confirmation. A failure that opened nothing says so.
export async function joinOnce(ctx: ScreenContext, steps: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await steps();
  } catch (error) {
    debugLog('joining failed', String(error));
    if (ctx.isMounted())
      appToast(connectionNotice(error, BALANCE_NOT_READ) ?? SOMETHING_WENT_WRONG);
  } finally {
    running = false;
  }
}
