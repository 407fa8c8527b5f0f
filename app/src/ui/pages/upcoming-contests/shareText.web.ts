import * as Clipboard from 'expo-clipboard';

import { appToast } from '@/ui/common/appToast';

// Browsers without a share sheet get the text on the clipboard, and are told so.
export async function shareText(message: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return;
  }
  await Clipboard.setStringAsync(message);
  appToast('Invitation copied to clipboard');
}
