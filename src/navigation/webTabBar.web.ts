import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './webTabBar';

export type WebTabBar = NativeTwin.WebTabBar;

type DrawerState = { history?: readonly { type?: string }[] };
type Navigation = { getState: () => DrawerState | undefined };

// Each tab shown is a page of the browser's history, repeats included, as
// the browser walks it (the phone's back button goes to the Home tab). The
// browser's back over an open side menu asks the deepest screen's
// navigators to go back first, so the tab bar would switch tabs under the
// menu: while the menu is open the tab bar leaves that back to the menu,
// which closes. The drawer keeps its open menu as an entry of its history;
// it is read from its state, so this module does not pull the drawer's code
// into the first load.
export function useWebTabBar(): WebTabBar {
  const drawer = useNavigation<Navigation>();
  const current = useRef(drawer);
  useEffect(() => {
    current.current = drawer;
  }, [drawer]);
  const UNSTABLE_router = useCallback<NonNullable<WebTabBar['UNSTABLE_router']>>(
    (original) => ({
      getStateForAction: (state, action, options) => {
        const isMenuOpen = current.current.getState()?.history?.some((entry) => entry.type === 'drawer') ?? false;
        return action.type === 'GO_BACK' && isMenuOpen ? null : original.getStateForAction(state, action, options);
      },
    }),
    [],
  );
  return { backBehavior: 'fullHistory', UNSTABLE_router };
}

true satisfies SameExports<typeof NativeTwin, typeof import('./webTabBar.web')>;
