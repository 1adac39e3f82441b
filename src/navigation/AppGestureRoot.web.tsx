import type { ReactNode } from 'react';
import { View } from 'react-native';

// On the web the drawer, the only user of gestures, holds the gesture root
// (DrawerGestureRoot.web.tsx), so the gesture library and the animation
// library it pulls in arrive with the drawer's code, not in the first load.
export default function AppGestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
