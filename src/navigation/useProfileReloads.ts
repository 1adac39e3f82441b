import { useFocusEffect, useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch } from '../api/hooks';
import { LoginUser } from '../api/store';
import { balanceTabOf } from './drawerRules';

/**
 * Reloads the profile, and so the balance in the header and on the wallet
 * card, whenever the player may be looking at money that moved elsewhere:
 * each time the root route "Home" gains focus (after sign-in, and when a
 * screen pushed above it closes), when the Home or the Wallet tab comes into
 * view, and when the app comes back to the front. For the screen of the root
 * route "Home", which lives as long as the player is signed in.
 */
export function useProfileReloads() {
  const dispatch = useAppDispatch();

  useFocusEffect(
    useCallback(() => {
      dispatch(LoginUser());
    }, [dispatch]),
  );

  // Only a move to one of the two tabs counts: when the whole route regains
  // focus the reload above has it already, and the tab in view is the same.
  const balanceTab = useNavigationState(balanceTabOf);
  const shownBefore = useRef(balanceTab);
  useEffect(() => {
    if (balanceTab !== null && balanceTab !== shownBefore.current) dispatch(LoginUser());
    shownBefore.current = balanceTab;
  }, [balanceTab, dispatch]);

  // On the web, react-native-web reports the page becoming visible again as "active".
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') dispatch(LoginUser());
    });
    return () => subscription.remove();
  }, [dispatch]);
}
