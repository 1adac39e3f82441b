/*
 * Tests the market list from the request it sends to the screen a game button opens. One test runs
 * against a market made on the backend; the others stub the answer to control ids, types, failures
 * and timing. The bet screens are replaced by route markers, so a press is judged by the current
 * route and its parameters. Tests of a refresh first load a known market, then swap the stub and
 * pull, so what happens to the card shows the effect of the second load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, RefreshControl } from 'react-native';

import { testServer } from '../../jest/backend';
import { heldAnswer, ownMarket, signedInPlayer } from '../../jest/betting';
import { silenceConsole } from '../../jest/console';
import { renderRoutes, routeMarker } from '../../jest/render';
import PlayGame from './PlayGame';

const listPath = '/api/user/sub-category';

const routes = {
  PlayGame,
  PlayGameAdd: routeMarker('PlayGameAdd'),
  Haruf: routeMarker('Haruf'),
  Crossing: routeMarker('Crossing'),
  Jayantri: routeMarker('Jayantri'),
};

/**
 * Ids count up from 20 by position, so the default four games get 20 to 23. Names are unknown in
 * type because some tests pass odd ones.
 */
const kinds = (names: unknown[]) => names.map((name, i) => ({ subcategory_id: 20 + i, subcategory_name: name }));

/**
 * Overrides are spread last and replace whole fields: passing subcategories drops all four default
 * games rather than adding to them.
 */
function marketRecord(overrides: object = {}) {
  return {
    category_id: 7,
    category_name: 'Moonlight',
    open_time: '12:00 PM',
    close_time: '12:00 AM',
    is_open: true,
    subcategories: kinds(['Double', 'Harup', 'Crossing', 'Jantri']),
    ...overrides,
  };
}

/** A game button of the Moonlight card, by the name a screen reader announces. */
const gameButton = (label: string) => screen.getByRole('button', { name: `${label}, Moonlight` });

const answerWith = (data: unknown) => () => ({ status: 200, body: { status: 'success', data } });

/**
 * Any non-empty token will do for stubbed answers, but it must be stored before the list is shown,
 * or the screen returns before sending.
 */
async function signedInStub() {
  await SecureStore.setItemAsync('userToken', 'stub-token');
}

/** Shows the market list and waits for its first load to end. */
async function showList() {
  const shown = renderRoutes(routes, 'PlayGame');
  // This heading is missing from the full-screen loading view, so finding it means the first load
  // has ended, whether or not it brought markets.
  await screen.findByText('Available Markets');
  return shown;
}

async function pullToRefresh() {
  await act(async () => {
    // Calls the control's handler directly in place of a pull gesture. The wrapping act applies
    // the state change, but a held answer may still be pending when this returns.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('the market list', () => {
  it('shows the markets of the backend with their hours, state and game buttons', async () => {
    const session = await signedInPlayer(0);
    const market = await ownMarket('List Screen', session.token);
    await showList();
    expect(screen.getByText('PLAY GAMES')).toBeTruthy();
    expect(screen.getByText('Jodi: 10 × 950')).toBeTruthy();
    expect(screen.getByText('Harauf: 10 × 95')).toBeTruthy();
    const card = within(screen.getByTestId(`market-${market.categoryId}`));
    expect(card.getByText(market.name)).toBeTruthy();
    expect(card.getByText('12:00 AM - 12:00 AM')).toBeTruthy();
    expect(card.getByText('OPEN')).toBeTruthy();
    // Named with their market, or a screen reader hears "Double" once per card.
    expect(card.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      `Double, ${market.name}`,
      `Harup, ${market.name}`,
      `Crossing, ${market.name}`,
      `Jantri, ${market.name}`,
    ]);
    const [request] = testServer().requestsTo(listPath);
    expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
    // The list request carries no body, so it should not announce a content type either.
    expect(request.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['Double', 'PlayGameAdd'],
    ['Harup', 'Haruf'],
    ['Crossing', 'Crossing'],
    ['Jantri', 'Jayantri'],
  ])(
    '"%s" opens %s with the ids in the JSON types received, and the market as its card shows it',
    async (name, route) => {
      await signedInStub();
      // The category id is text and the subcategory id a number on purpose. toEqual tells '7' from
      // 7, so converting either id on the way to the bet screen fails the test.
      testServer().stub(
        answerWith([
          marketRecord({ category_id: '7', subcategories: [{ subcategory_id: 21, subcategory_name: name }] }),
        ]),
      );
      const { navigation } = await showList();
      fireEvent.press(gameButton(name));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
      expect(navigation.getCurrentRoute()?.params).toEqual({
        categoryId: '7',
        subCategoryId: 21,
        marketName: 'Moonlight',
        marketHours: '12:00 PM - 12:00 AM',
      });
    },
  );

  it('does nothing for a name not in the table, case included', async () => {
    await signedInStub();
    // 'Haruf' is the name of a screen, while the game that opens it is called 'Harup'; 'double'
    // differs from a known game just by case. Neither may open a screen.
    testServer().stub(answerWith([marketRecord({ subcategories: kinds(['double', 'Haruf', 'Single']) })]));
    const { navigation } = await showList();
    for (const name of ['double', 'Haruf', 'Single']) fireEvent.press(gameButton(name));
    expect(navigation.getCurrentRoute()?.name).toBe('PlayGame');
  });

  // The four values are the falsy ones JSON can carry for this field: a boolean, a number, null
  // and an empty text.
  it.each([false, 0, null, ''])('treats is_open %p as closed: every button gives the Time Out box', async (isOpen) => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord({ is_open: isOpen })]));
    const alert = jest.spyOn(Alert, 'alert');
    const { navigation } = await showList();
    expect(screen.getByText('CLOSED')).toBeTruthy();
    for (const name of ['Double', 'Harup', 'Crossing', 'Jantri']) fireEvent.press(gameButton(name));
    // One box per button: the closed state is checked before the game's name, so 'Double' and the
    // three others end the same way.
    expect(alert).toHaveBeenCalledTimes(4);
    expect(alert).toHaveBeenCalledWith(
      'Time Out',
      'This game is currently closed for betting. Please try during active hours.',
      [{ text: 'OK' }],
    );
    expect(navigation.getCurrentRoute()?.name).toBe('PlayGame');
    alert.mockRestore();
  });

  it('treats the text "0" as open', async () => {
    await signedInStub();
    // A non-empty text is truthy in JavaScript, so '0' counts as open although the number 0 in the
    // table above counts as closed.
    testServer().stub(answerWith([marketRecord({ is_open: '0' })]));
    const { navigation } = await showList();
    expect(screen.getByText('OPEN')).toBeTruthy();
    fireEvent.press(gameButton('Double'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('PlayGameAdd'));
  });

  it('survives markets of the wrong types', async () => {
    await signedInStub();
    // Four entries go in, and two are no objects at all. The third has a number for its name and a
    // text where the list of games belongs; the fourth lists null and a game whose name is an
    // object.
    testServer().stub(
      answerWith([
        null,
        'x',
        marketRecord({ category_name: 42, subcategories: 'Double' }),
        marketRecord({ subcategories: [null, { subcategory_name: { a: 1 } }] }),
      ]),
    );
    await showList();
    expect(screen.getByText('42')).toBeTruthy();
    // Two badges for four entries show that null and 'x' were dropped, while the two malformed
    // objects still got a card.
    expect(screen.getAllByText('OPEN')).toHaveLength(2);
    // One button over both cards: the text 'Double' is not taken apart into games, and just one of
    // the fourth entry's two games is drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows the full-screen loading view on every focus, and reloads', async () => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord()]));
    const { navigation } = await showList();
    fireEvent.press(gameButton('Double'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('PlayGameAdd'));

    // The answer is held back so that the loading view can be observed; released at once, it could
    // be gone before the check. The body has no status field, and the list is still read from
    // data.
    const held = heldAnswer({ status: 200, body: { data: [marketRecord({ category_name: 'Reloaded' })] } });
    // The stub has to be in place before going back, because regaining focus sends the request.
    testServer().stub(held.answer);
    act(() => navigation.goBack());
    expect(await screen.findByText('Loading Games...')).toBeTruthy();
    // The old card is gone during a reload on focus, unlike during a pull-to-refresh.
    expect(screen.queryByText('Moonlight')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByText('Reloaded')).toBeTruthy();
    expect(testServer().requestsTo(listPath)).toHaveLength(2);
  });

  it('keeps the cards under the spinner while a pull-to-refresh runs', async () => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord()]));
    await showList();
    const held = heldAnswer({ status: 200, body: { data: [marketRecord({ category_name: 'Refreshed' })] } });
    testServer().stub(held.answer);
    await pullToRefresh();
    expect(screen.getByText('Moonlight')).toBeTruthy();
    expect(screen.queryByText('Loading Games...')).toBeNull();
    // These checks run before the release, while the refresh is still waiting for its answer;
    // after it, the flag must drop again or the spinner would stay.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => held.release());
    expect(await screen.findByText('Refreshed')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('with no token sends nothing, logs it, and keeps the cards', async () => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord()]));
    await showList();
    // The token is removed after the first load, so a card is on screen that the refresh could
    // wrongly clear.
    await SecureStore.deleteItemAsync('userToken');
    const errorSpy = silenceConsole('error');
    await pullToRefresh();
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith('Token not found'));
    errorSpy.mockRestore();
    expect(screen.getByText('Moonlight')).toBeTruthy();
    // The single request is the one from the first load; the refresh added none.
    expect(testServer().requestsTo(listPath)).toHaveLength(1);
  });

  // Each row gives a failing answer and a pattern for the logged text, which names the cause: a
  // body that is not JSON, the status code, or the network error. The wording of a dropped
  // connection varies, hence the alternatives.
  it.each([
    ['an empty body', { status: 200, body: '', contentType: 'text/plain' }, /not JSON/],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }, /not JSON/],
    ['a 500 in plain text', { status: 500, body: 'boom', contentType: 'text/plain' }, /500/],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, /401/],
    ['a dropped connection', { drop: true }, /fetch failed|network|socket/i],
  ])('empties the list on %s, logging the failure', async (_, answer, logged) => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord()]));
    await showList();
    testServer().stub(() => answer);
    const errorSpy = silenceConsole('error');
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText('Moonlight')).toBeNull());
    expect(errorSpy).toHaveBeenCalledWith('Error fetching cities:', expect.stringMatching(logged));
    errorSpy.mockRestore();
    // The screen itself stays up after a failure: the heading is there and the spinner has
    // stopped, with just the cards removed.
    expect(screen.getByText('Available Markets')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a bare text', 'markets'],
    ['data of the wrong type', { data: 'Moonlight' }],
  ])('gives an empty list without a message for %s', async (_, body) => {
    await signedInStub();
    testServer().stub(answerWith([marketRecord()]));
    await showList();
    // Each body is turned into JSON text first, so null travels as valid JSON rather than as a
    // missing body. These answers parse but hold no usable market list, which sets them apart from
    // the failures above.
    testServer().stub(() => ({ status: 200, body: JSON.stringify(body) }));
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText('Moonlight')).toBeNull());
    expect(screen.getByText('Available Markets')).toBeTruthy();
  });
});
