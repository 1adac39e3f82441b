import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './messageBox';

// react-native-web's Alert does nothing, so the browser's own box stands in.
export function showMessageBox(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./messageBox.web')>;
