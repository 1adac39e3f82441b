/*
 * Drives the real root stack from outside and checks which title heads each pushed route. Every
 * case mounts its own store, container and navigator, moves through the container's ref, then
 * looks for the title. Route names and titles differ: "Jayantri", for one, is headed "Jantri".
 */
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../api/store';
import type { RootStackParamList } from '../ui/routes';
import MainAppNavigator from './MainAppNavigator';

/** The root stack as App nests it, starting on the splash. */
function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigation}>
        <MainAppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return { navigation };
}

const market = { categoryId: 3, subCategoryId: 7 };

describe('root stack', () => {
  it.each<[keyof RootStackParamList, string, object | undefined]>([
    ['PlayGameAdd', 'Add Game', market],
    ['Haruf', 'Haruf', market],
    ['Crossing', 'Crossing', market],
    ['Jayantri', 'Jantri', market],
    ['AddMoney', 'AddMoneyScreen', undefined],
    ['WithdrawMoney', 'WithdrawMoneyScreen', { method: 'upi' }],
    ['TermAndConditions', 'Term And Conditions', undefined],
  ])('heads the pushed route %s "%s"', async (route, title, params) => {
    const { navigation } = renderApp();
    // An action dispatched through the ref before the container is ready is dropped, and the title
    // would never appear.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.dispatch(CommonActions.navigate(route, params)));
    // The title comes from the stack's options, so it does not depend on what the lazily loaded
    // screen draws.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});
