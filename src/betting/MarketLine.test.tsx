/*
 * Checks that the market pressed on the list is still named on each of the four bet screens behind
 * its game buttons. The first table goes through the real list screen, so the name and hours must
 * travel in the route parameters; the second opens the bet screens directly with ids and expects
 * no line. Both wait for a text of the bet screen itself before looking at the line.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { settled, testServer } from '../../jest/backend';
import { renderRoutes } from '../../jest/render';
import Crossing from './Crossing';
import Haruf from './Haruf';
import Jayantri from './Jayantri';
import PlayGame from './PlayGame';
import PlayGameAdd from './PlayGameAdd';

const routes = { PlayGame, PlayGameAdd, Haruf, Crossing, Jayantri };

const market = {
  category_id: 7,
  category_name: 'Sunrise Bazaar',
  open_time: '12:00 AM',
  close_time: '12:00 PM',
  is_open: true,
  subcategories: ['Double', 'Harup', 'Crossing', 'Jantri'].map((name, i) => ({
    subcategory_id: 20 + i,
    subcategory_name: name,
  })),
};

// The market list answers with one market; the bet screens' own loads get a
// refusal they ignore, so only what the list handed on shows.
function stubMarketList() {
  testServer().stub((request) =>
    request.path === '/api/user/sub-category'
      ? { status: 200, body: { status: 'success', data: [market] } }
      : { status: 200, body: { status: 'not loaded' } },
  );
}

describe('the market line of the bet screens', () => {
  it.each([
    ['Double', 'PlayGameAdd', 'ADD BETS'],
    ['Harup', 'Haruf', 'Andar Haraf'],
    ['Crossing', 'Crossing', 'CROSSING BETS'],
    ['Jantri', 'Jayantri', '01'],
  ])('"%s" opens %s under the name and hours of the market pressed', async (game, route, ownText) => {
    // The list screen sends no request without a stored token, so this has to come before
    // rendering.
    await SecureStore.setItemAsync('userToken', 'stub-token');
    stubMarketList();
    const { navigation } = renderRoutes(routes, 'PlayGame');
    fireEvent.press(await screen.findByRole('button', { name: `${game}, Sunrise Bazaar` }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(await screen.findByText(ownText)).toBeTruthy();

    // Searching inside the line keeps the same name or hours elsewhere in the tree from satisfying
    // the checks.
    const line = within(screen.getByTestId('market-line'));
    expect(line.getByText('Sunrise Bazaar')).toBeTruthy();
    expect(line.getByText('12:00 AM - 12:00 PM')).toBeTruthy();
    await settled();
  });

  it.each([
    ['PlayGameAdd', 'ADD BETS'],
    ['Haruf', 'Andar Haraf'],
    ['Crossing', 'CROSSING BETS'],
    ['Jayantri', '01'],
  ])('%s opened with the ids alone shows no line', async (route, ownText) => {
    stubMarketList();
    renderRoutes(routes, route, { categoryId: 7, subCategoryId: 20 });
    expect(await screen.findByText(ownText)).toBeTruthy();
    // Absence is checked after the screen's own text has appeared, since an undrawn screen would
    // pass too.
    expect(screen.queryByTestId('market-line')).toBeNull();
    await settled();
  });
});
