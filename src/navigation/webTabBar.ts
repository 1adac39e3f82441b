import type { NavigationAction, Router, TabNavigationState } from '@react-navigation/native';

import type { TabParamList } from '../ui/routes';

// The tab bar where the browser's history is its back; the phone's tab bar
// keeps its own props (the web twin, webTabBar.web.ts, changes them).

type TabRouterOverride = <Action extends NavigationAction>(
  original: Router<TabNavigationState<TabParamList>, Action>,
) => Partial<Router<TabNavigationState<TabParamList>, Action>>;

/** What the tab bar does otherwise on the web: nothing on the phone. */
export type WebTabBar = { backBehavior?: 'fullHistory'; UNSTABLE_router?: TabRouterOverride };

export function useWebTabBar(): WebTabBar {
  return {};
}
