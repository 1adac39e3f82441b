import { Share } from 'react-native';

/** Where a shared text went: to the share sheet (whatever the player did there), or to the clipboard. */
export type ShareOutcome = 'sheet' | 'copied';

/**
 * Opens the phone's share sheet with the text. What the player does in it is
 * not looked at; a failure to open it rejects. The web twin copies the text
 * where the browser has no sheet.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'sheet';
}
