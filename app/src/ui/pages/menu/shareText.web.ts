import * as Clipboard from 'expo-clipboard';

import { bottomToast } from '@/ui/common/appToast';

// Browsers with a share sheet use it; the others get the text on the clipboard, and are told so.
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return;
  }
  await Clipboard.setStringAsync(message);
  bottomToast('Invitation copied to clipboard: paste it into any app to share it');
}
