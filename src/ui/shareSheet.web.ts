import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './shareSheet';

// Many browsers have no share sheet (react-native-web's Share then refuses
// at once), and one that has it can still refuse, for instance without a
// recent tap. The text then goes to the clipboard, for the player to paste
// wherever they meant to share it. A sheet the player closed is no failure.
function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export async function shareText(message: string): Promise<NativeTwin.ShareOutcome> {
  try {
    await Share.share({ message });
    return 'sheet';
  } catch (error) {
    if (isCancel(error)) return 'sheet';
    if (!(await Clipboard.setStringAsync(message))) throw new Error('The clipboard did not take the message');
    return 'copied';
  }
}

true satisfies SameExports<typeof NativeTwin, typeof import('./shareSheet.web')>;
