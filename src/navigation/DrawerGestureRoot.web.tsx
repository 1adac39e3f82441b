import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './DrawerGestureRoot';

// The web app's gesture root, loaded with the drawer (see AppGestureRoot.web.tsx).
export default function DrawerGestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}

true satisfies SameExports<typeof NativeTwin, typeof import('./DrawerGestureRoot.web')>;
