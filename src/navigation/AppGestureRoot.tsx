import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// On Android the gesture root wraps the whole app, as the gesture library
// asks; the app is one bundle, so it costs nothing to load. The web twin
// leaves it to the drawer (DrawerGestureRoot).
export default function AppGestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
