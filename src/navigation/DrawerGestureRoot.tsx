import type { ReactNode } from 'react';

// On Android the app's own gesture root (AppGestureRoot) already holds the drawer.
export default function DrawerGestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
