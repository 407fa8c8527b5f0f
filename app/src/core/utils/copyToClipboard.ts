import * as Clipboard from 'expo-clipboard';

import { confirmToUser } from '@/core/ports/notices';

// Apart from AppUtils, which the login page uses, so the clipboard module is not in its script.
export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  confirmToUser('Promo code copied to clipboard');
}
