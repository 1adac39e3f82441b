import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './AppGestureRoot';

// On the web the drawer, the only user of gestures, holds the gesture root
// (DrawerGestureRoot.web.tsx), so the gesture library and the animation
// library it pulls in arrive with the drawer's code, not in the first load.
export default function AppGestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

true satisfies SameExports<typeof NativeTwin, typeof import('./AppGestureRoot.web')>;
