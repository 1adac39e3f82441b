/*
 * Runs one set of tests over the five history lists, each described by a table entry with its
 * path, its body key and the texts it should show. A test stores a token, stubs the server's
 * answer, mounts the list in a small navigator and waits for the resulting view. Later loads are
 * brought about by leaving the list and coming back, because a list loads whenever it gains focus.
 * The last test signs in for real and stubs nothing, so it also ties the lists to the backend's
 * own records.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { createPlayer, signIn, testServer } from '../../jest/backend';
import { renderRoutes, routeMarker } from '../../jest/render';
import { colors } from '../ui/theme';
import AddMoney from './AddMoney';
import MyWin from './MyWin';
import PlayGames from './PlayGames';
import Statements from './Statements';
import Withdraw from './Withdraw';

type Answer = { status?: number; body?: unknown; contentType?: string; drop?: boolean };

/**
 * What sets one list apart from the others; the tests themselves name no list, so a new list needs
 * only a new entry.
 */
type ListCase = {
  name: string;
  List: ComponentType;
  path: string;
  /**
   * The field of the answer's body that holds the records. It differs between lists, so the tests
   * build their bodies with it as a computed key.
   */
  key: string;
  errorText: string;
  empty: [title: string, subtitle: string];
  /** One record and a text its card shows, in the colour it is drawn in. */
  record: Record<string, unknown>;
  /**
   * The text must occur once on a card, because the tests count its matches to count the cards.
   */
  shows: [text: string, color: string];
  /** What the demo player's seeded history shows in this list. */
  seeded: string[];
};

const lists: ListCase[] = [
  {
    name: 'Statements',
    List: Statements,
    path: '/api/user/all-transaction',
    key: 'data',
    errorText: 'Failed to fetch transactions',
    empty: ['No Transactions Yet', 'Your account activity will appear here once you start playing or adding funds.'],
    record: {
      id: 1,
      transaction_type: 'Won',
      description: 'won on noon star',
      created_at_date: '12 Mar 2026',
      amount: 500,
    },
    shows: ['+ ₹ 500', colors.live],
    seeded: ['Won Jantri 00, Night Falcon', '+ ₹ 950', 'Withdrawal #4, Bank Transfer', 'Withdrawal #3 Returned'],
  },
  {
    name: 'PlayGames',
    List: PlayGames,
    path: '/api/user/all-play-game',
    key: 'played_games',
    errorText: 'Failed to fetch games history',
    empty: ['No Games Played', 'Your betting history will appear here once you start playing.'],
    record: {
      id: 1,
      category_name: 'Noon Star',
      status: 'lost',
      entered_amount: 20,
      entered_number: '45',
      Playing_Name: 'Double',
    },
    shows: ['- ₹ 20', colors.error],
    seeded: ['SUNRISE BAZAAR', 'Bet: 18 (D)', 'Bet: 3 (A H)', 'Bet: 8 (B H)', 'Bet: 00 (J)'],
  },
  {
    name: 'AddMoney',
    List: AddMoney,
    path: '/api/user/add-money-list',
    key: 'data',
    errorText: 'Failed to fetch deposit list',
    empty: ['No Deposits Yet', 'Your deposit history will appear here once you add funds to your wallet.'],
    record: { id: 1, transaction_type: 'Credit', amount: 300, created_at: '12 Mar 2026' },
    shows: ['- ₹ 300', colors.error],
    seeded: ['DEPOSIT APPROVED', '+ ₹ 2000', 'DEPOSIT PENDING', 'DEPOSIT REJECTED'],
  },
  {
    name: 'Withdraw',
    List: Withdraw,
    path: '/api/user/withdrawal-money',
    key: 'data',
    errorText: 'Failed to fetch withdrawal list',
    empty: ['No Withdrawals Yet', 'Your withdrawal history will appear here once you make a request.'],
    record: { id: 1, mobile_no: '9123456780', request_money: 500, amount: 400, created_at: '12 Mar 2026' },
    shows: ['Approved: ₹ 400', colors.secondaryText],
    seeded: ['BANK TRANSFER', '- ₹ 1200', 'Approved: ₹ 1000', 'MOBILE: 9876543210'],
  },
  {
    name: 'MyWin',
    List: MyWin,
    path: '/api/user/won-money-list',
    key: 'data',
    errorText: 'Failed to fetch win history',
    empty: ['No Wins Yet', 'Your winning history will appear here once you start winning games!'],
    record: {
      id: 1,
      status: 'won',
      Play_Name: 'Double',
      created_at: '12 Mar 2026',
      won_amount: 950,
      entered_amount: 10,
    },
    shows: ['+ ₹ 950', colors.live],
    seeded: ['JANTRI', '+ ₹ 950', 'Bet Amount: ₹ 20'],
  },
];

/**
 * The second route gives the tests somewhere to go, so that the list can lose focus and regain it
 * without being unmounted.
 */
function showList(List: ComponentType) {
  return renderRoutes({ List, Other: routeMarker('Other') }, 'List');
}

/** Leaves the list for another screen and comes back, which gives it focus again. */
async function refocus(navigation: ReturnType<typeof showList>['navigation']) {
  act(() => navigation.navigate('Other' as never));
  // Going back before the other screen shows could leave the list without a real loss of focus,
  // and then no new load would start.
  await screen.findByText('route Other');
  act(() => navigation.goBack());
}

/** Answers the list's path with the given answers in turn (the last one for ever after). */
function answer(path: string, ...answers: Answer[]) {
  // Counts requests to this path only, since others return before the increment. With two answers
  // the indexes run 0, 1, 1, so a further load repeats the last answer instead of running off the
  // array.
  let count = 0;
  testServer().stub((request) => {
    if (request.path !== path) return { status: 404, body: { status: 'error', message: 'Not found' } };
    return answers[Math.min(count++, answers.length - 1)];
  });
}

/**
 * Without a stored token a list sends no request, so a stubbed test must await this before it
 * mounts the list. The stubs never check the value; only the header test compares it.
 */
const signedInAsStub = () => SecureStore.setItemAsync('userToken', 'stubbed-session');

describe.each(lists)('$name', ({ List, path, key, errorText, empty, record, shows, seeded }) => {
  it('sends nothing without a stored token and shows its error text', async () => {
    showList(List);
    expect(await screen.findByText(errorText)).toBeTruthy();
    // Looks at requests to any path, so a call elsewhere would fail the test too.
    expect(testServer().requests).toHaveLength(0);
  });

  // Two of these answers carry status 200, so the status alone cannot decide; a body that is not
  // JSON must count as a failure as well.
  it.each<[string, Answer]>([
    ['a 401', { status: 401, body: { status: 'error', message: 'Unauthenticated.' } }],
    ['a 500 with plain text', { status: 500, body: 'Server error', contentType: 'text/plain' }],
    ['an HTML page', { status: 200, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['a dropped connection', { drop: true }],
  ])('shows its error text after %s', async (_, failure) => {
    await signedInAsStub();
    answer(path, failure);
    showList(List);
    expect(await screen.findByText(errorText)).toBeTruthy();
    const [sent] = testServer().requestsTo(path);
    expect(sent.method).toBe('GET');
    expect(sent.headers.authorization).toBe('Bearer stubbed-session');
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // Each of these bodies is valid JSON, so the load succeeds with no rows instead of failing. The
  // extra case at the end is left out for lists keyed by data, where that body would hold real
  // records.
  it.each<[string, unknown]>([
    ['an empty list', { [key]: [] }],
    ['the list null', { [key]: null }],
    ['the list not a list', { [key]: { id: 1 } }],
    ['no list at all', { status: 'success' }],
    ['a body of null', null],
    ['a bare list', [record]],
    ['a bare text', JSON.stringify('all fine')],
    ...(key === 'data' ? [] : ([['the records under data instead', { data: [record] }]] as [string, unknown][])),
  ])('shows its empty state for %s', async (_, body) => {
    await signedInAsStub();
    answer(path, { body });
    showList(List);
    expect(await screen.findByText(empty[0])).toBeTruthy();
    expect(screen.getByText(empty[1])).toBeTruthy();
    expect(screen.queryByText(errorText)).toBeNull();
  });

  it('draws its cards, and survives elements of the wrong shape', async () => {
    await signedInAsStub();
    const odd = [
      null,
      'text',
      42,
      [],
      { id: { x: 1 }, amount: { x: 1 }, transaction_type: 7, status: 7, created_at: 5 },
    ];
    // The good record stands on both sides of the odd ones, so an error at any of them would cost
    // a card that the test counts. Both copies have id 1, which also makes this a list with a
    // shared id.
    answer(path, { body: { [key]: [record, ...odd, record] } });
    showList(List);
    const cards = await screen.findAllByText(shows[0]);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveStyle({ color: shows[1] });
    expect(screen.queryByText(empty[0])).toBeNull();
  });

  it('moves between its views on later loads, never back to the loading indicator', async () => {
    await signedInAsStub();
    // The promise's executor runs at once, so release already holds the real resolve function when
    // the stub is set up; the empty function only satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let count = 0;
    // A failure, then records, then an answer held back, then a failure.
    testServer().stub(async () => {
      // Raised before the held answer is awaited, so a count of 3 means that the reload has
      // reached the server and is still waiting.
      count += 1;
      if (count === 1) return { status: 500, body: 'down', contentType: 'text/plain' };
      if (count === 2) return { body: { [key]: [record] } };
      if (count === 3) {
        await held;
        return { body: { [key]: [record, record] } };
      }
      return { status: 500, body: 'down again', contentType: 'text/plain' };
    });
    const { navigation } = showList(List);
    // Checked before anything is awaited, while the first load cannot yet have ended.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(errorText)).toBeTruthy();

    await refocus(navigation);
    expect(await screen.findByText(shows[0])).toBeTruthy();
    expect(screen.queryByText(errorText)).toBeNull();

    // While a reload runs, the cards stay and no loading indicator shows.
    await refocus(navigation);
    // Without this wait the next two checks could pass before the reload had even begun.
    await waitFor(() => expect(count).toBe(3));
    expect(screen.getByText(shows[0])).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The async act lets the answer's promise chain finish and the new state be drawn.
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByText(shows[0])).toHaveLength(2));

    // A failed reload leaves the cards and shows no error.
    await refocus(navigation);
    await waitFor(() => expect(count).toBe(4));
    // A failed reload changes nothing on the screen that could be waited for, so a short pause
    // gives it time to end before the cards are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByText(shows[0])).toHaveLength(2);
    expect(screen.queryByText(errorText)).toBeNull();
  });

  it('after a failure, an empty answer shows the empty state', async () => {
    await signedInAsStub();
    // The first load takes the 401 and the one after the refocus takes the empty list.
    answer(path, { status: 401, body: {} }, { body: { [key]: [] } });
    const { navigation } = showList(List);
    expect(await screen.findByText(errorText)).toBeTruthy();
    await refocus(navigation);
    expect(await screen.findByText(empty[0])).toBeTruthy();
    expect(screen.queryByText(errorText)).toBeNull();
  });

  it("shows the demo player's seeded records from the real backend, and a new player's empty list", async () => {
    await signIn(testServer().demo);
    const first = showList(List);
    // Uses the form that accepts several matches, as a seeded text may stand on more than one
    // card.
    for (const text of seeded) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    // Taken down before the session changes, so the demo player's list is not still mounted when
    // the new player signs in.
    first.unmount();

    await signIn(await createPlayer());
    showList(List);
    expect(await screen.findByText(empty[0])).toBeTruthy();
  });
});
