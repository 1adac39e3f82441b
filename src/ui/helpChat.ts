import { Linking } from 'react-native';

import { SUPPORT_WHATSAPP_NUMBER } from '../api/config';
import { describeError } from '../api/errors';

// The help chat, offered by the side menu and by the home dashboard's button.

export function helpLink(whatsAppNumber: string): string {
  return `https://wa.me/${whatsAppNumber}?text=${encodeURIComponent('Help needed')}`;
}

/** Opens the support chat; a failure is only logged. */
export async function openHelpChat(): Promise<void> {
  try {
    await Linking.openURL(helpLink(SUPPORT_WHATSAPP_NUMBER));
  } catch (error) {
    console.error('An error occurred', describeError(error));
  }
}
