/*
 * Drives the history lists through the bottom bar, the strip of list buttons and the side menu,
 * against a stubbed server. answerLists sets the answers and comes before showDrawer, which mounts
 * the navigator and waits for the Home tab's requests. From then on a test presses something and
 * expectList reads the result: the one card title on screen, the selected button and the name of
 * the Gaming tab. Request counts tell a fresh load from a list left as it was.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import appJson from '../../app.json';
import { testServer } from '../../jest/backend';
import { silenceConsole } from '../../jest/console';
import { renderRoutes, routeMarker } from '../../jest/render';
import DrawerNavigator from '../navigation/DrawerNavigator';
import { Ionicons } from '../ui/icons';

// The closed side menu is hidden through an animated prop the test renderer
// never sees change; the browser journey checks what a player really sees.
configure({ defaultIncludeHiddenElements: true });

// One record per list, each with a title of its own.
const bodies: Record<string, unknown> = {
  '/api/user/all-transaction': {
    data: [{ id: 1, transaction_type: 'credit', description: 'statement row', amount: 1 }],
  },
  '/api/user/all-play-game': { played_games: [{ id: 1, category_name: 'play row', status: 'won', entered_amount: 2 }] },
  '/api/user/add-money-list': { data: [{ id: 1, transaction_type: 'credit', description: 'deposit row', amount: 3 }] },
  '/api/user/withdrawal-money': { data: [{ id: 1, mobile_no: '9000000004', request_money: 4, amount: 4 }] },
  '/api/user/won-money-list': { data: [{ id: 1, status: 'won', Play_Name: 'win row', won_amount: 5 }] },
};
/**
 * The titles as the cards print them, not as the records hold them: 'statement row' comes out as
 * 'Statement Row' but 'deposit row' as 'DEPOSIT ROW'. A change in how cards format titles has to
 * be followed here.
 */
const shownTitles = ['Statement Row', 'PLAY ROW', 'DEPOSIT ROW', 'MOBILE: 9000000004', 'WIN ROW'];

// The Home tab's dashboard loads beside the lists: quiet answers, and no update on offer.
const homeAnswers: Record<string, unknown> = {
  '/api/user/numbers-history': { status: 'success', data: { results: [], category: null } },
  '/api/user/home-content': { status: 'success', data: [] },
  '/api/app-settings': {
    status: 'success',
    data: { app_version: appJson.expo.version, update_url: '', force_update: false, qr_code_image: '' },
  },
};

type Hold = { path: string; released: Promise<void> };

/**
 * Answers each list with its record (a held path only once released, a
 * failing one with a 500), the profile with a balance.
 */
function answerLists(hold?: Hold, failing?: string) {
  // The order matters: a failing path is answered before its record is looked up, so it is never
  // held, and a path found in none of the tables gets a 404.
  testServer().stub(async (request) => {
    if (request.path === '/api/user/profile') return { body: { status: 'success', data: { balance: 100 } } };
    if (homeAnswers[request.path]) return { body: homeAnswers[request.path] };
    if (request.path === failing) return { status: 500, body: { status: 'error', message: 'Server error' } };
    const body = bodies[request.path];
    if (body === undefined) return { status: 404, body: { status: 'error', message: 'Not found' } };
    if (hold && request.path === hold.path) await hold.released;
    return { body: { status: 'success', ...(body as object) } };
  });
}

async function showDrawer() {
  await SecureStore.setItemAsync('userToken', 'stubbed-session');
  const shown = renderRoutes({ Home: DrawerNavigator, TermAndConditions: routeMarker('Terms') }, 'Home');
  await waitFor(() => expect(shown.store.getState().login.LoginUser.loading).toBe(false));
  await waitFor(() => Object.keys(homeAnswers).forEach((path) => expect(requestsTo(path)).toBeGreaterThan(0)));
  return shown;
}

/**
 * STATEMENT and MY WIN can name both a bottom tab and a strip button, so the role is what tells
 * the two apart.
 */
const bottomTab = (label: string) => screen.getByRole('tab', { name: label });
const stripTab = (label: string) => screen.getByRole('button', { name: label });

async function fromMenu(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  fireEvent.press(await screen.findByRole('button', { name: entry }));
}

/** Which list the content area shows, by the one card title among the five that is on screen. */
function shownList(): string[] {
  // An array rather than one title, so that comparing it with [title] fails for a missing list as
  // well as for a second one still on screen.
  return shownTitles.filter((title) => screen.queryByText(title) !== null);
}

async function expectList(title: string, selectedTab: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  expect(shownList()).toEqual([title]);
  expect(stripTab(selectedTab).props.accessibilityState).toEqual({ selected: true });
  expect(gamingTab().props.accessibilityLabel).toBe(selectedTab);
}

const requestsTo = (path: string) => testServer().requestsTo(path).length;

/** The fourth tab of the bottom bar, whose label and icon the host sets. */
const gamingTab = () => screen.getAllByRole('tab')[3];
/** The tab draws its icon twice (active and inactive, faded into each other); both show the same. */
const gamingTabIcon = () =>
  [
    ...new Set(
      within(gamingTab())
        .UNSAFE_getAllByType(Ionicons)
        .map((icon) => icon.props.name as string),
    ),
  ].join();

describe('history host', () => {
  it('opens on STATEMENT at a first tap on the Gaming tab, which then names the statement', async () => {
    answerLists();
    await showDrawer();
    expect(gamingTabIcon()).toBe('game-controller');
    fireEvent.press(bottomTab('STATEMENT'));
    await expectList('Statement Row', 'STATEMENT');
    expect(gamingTabIcon()).toBe('document-text');
    expect(requestsTo('/api/user/all-transaction')).toBe(1);
  });

  it('"My Winnings" before the Gaming tab was ever shown opens MY WIN and retitles the tab with the trophy', async () => {
    answerLists();
    await showDrawer();
    await fromMenu('My Winnings');
    await expectList('WIN ROW', 'MY WIN');
    expect(gamingTabIcon()).toBe('trophy');
    expect(screen.queryByRole('tab', { name: 'STATEMENT' })).toBeNull();
    // Zero shows that the host went straight to MY WIN, without loading the statement on the way.
    expect(requestsTo('/api/user/all-transaction')).toBe(0);
  });

  it('shows the list of every press of a side menu entry, but not a repeat of the same press or an unknown id', async () => {
    answerLists();
    const { navigation } = await showDrawer();
    await fromMenu('My Play History');
    await expectList('PLAY ROW', 'PLAY GAME');
    fireEvent.press(stripTab('STATEMENT'));
    await expectList('Statement Row', 'STATEMENT');

    // This press names the same list as the first one, while the strip has moved on since; it must
    // still count as new, which the list id alone could not show.
    await fromMenu('My Play History');
    await expectList('PLAY ROW', 'PLAY GAME');
    await fromMenu('My Winnings');
    await expectList('WIN ROW', 'MY WIN');

    // The same parameters delivered again are no new press.
    const lastPress = navigation.getCurrentRoute()?.params;
    fireEvent.press(stripTab('STATEMENT'));
    await expectList('Statement Row', 'STATEMENT');
    const goTo = (params: object) =>
      act(() =>
        (navigation.navigate as (name: string, params: object) => void)('Kestrova', {
          screen: 'Gaming',
          params: { screen: 'GamingScreen', params },
        }),
      );
    // The spread makes a new object with the same values, so a host that compared parameters by
    // identity would take it for a press and leave STATEMENT.
    goTo({ ...(lastPress as object) });
    goTo({ initialTab: 'Six', tabName: 'Six', menuPress: 999 });
    // Nothing visible marks a switch that does not happen, so 50 ms of real time give a wrong one
    // the chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The route did receive the unknown id, so the list staying on STATEMENT comes from the host
    // ignoring it, not from a navigation that never arrived.
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialTab: 'Six', tabName: 'Six', menuPress: 999 });
    await expectList('Statement Row', 'STATEMENT');
  });

  it('starts a list over each time it is selected again, but not on a tap on the selected tab', async () => {
    answerLists();
    await showDrawer();
    await fromMenu('Withdraw Money List');
    await expectList('MOBILE: 9000000004', 'WITHDRAW');
    fireEvent.press(stripTab('MY WIN'));
    await expectList('WIN ROW', 'MY WIN');

    fireEvent.press(stripTab('WITHDRAW'));
    // Read without waiting: the press itself must bring the loading state, not the cards kept from
    // the earlier visit.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await expectList('MOBILE: 9000000004', 'WITHDRAW');
    expect(requestsTo('/api/user/withdrawal-money')).toBe(2);

    fireEvent.press(stripTab('WITHDRAW'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('/api/user/withdrawal-money')).toBe(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('drops the answer of a list that was left before it came', async () => {
    // The promise's executor runs at once, so release is the real resolver by the time answerLists
    // gets the promise.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    answerLists({ path: '/api/user/withdrawal-money', released });
    const errors = silenceConsole('error');
    await showDrawer();
    await fromMenu('Withdraw Money List');
    // The list may be left only after its request has gone out; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(requestsTo('/api/user/withdrawal-money')).toBe(1));
    fireEvent.press(stripTab('MY WIN'));
    await expectList('WIN ROW', 'MY WIN');

    // The answer now comes for a list no longer selected; the pause after it gives it time to
    // replace WIN ROW or log an error, which the checks below rule out.
    await act(async () => release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await expectList('WIN ROW', 'MY WIN');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("shows a list's own error text when its first load fails, not the cards of the list shown before", async () => {
    answerLists(undefined, '/api/user/won-money-list');
    await showDrawer();
    fireEvent.press(bottomTab('STATEMENT'));
    // A loaded list comes first, so there are cards that could wrongly stay in place of the error.
    await expectList('Statement Row', 'STATEMENT');

    fireEvent.press(stripTab('MY WIN'));
    expect(await screen.findByText('Failed to fetch win history')).toBeTruthy();
    expect(shownList()).toEqual([]);
    expect(stripTab('MY WIN').props.accessibilityState).toEqual({ selected: true });
  });

  it('keeps the selected list across tabs and reloads it behind its cards on return', async () => {
    let release = () => {};
    answerLists();
    await showDrawer();
    await fromMenu('My Winnings');
    await expectList('WIN ROW', 'MY WIN');

    fireEvent.press(bottomTab('HOME'));
    // Stubbed again after the first load, so that one was answered freely and it is the reload on
    // return that is held.
    answerLists({ path: '/api/user/won-money-list', released: new Promise<void>((resolve) => (release = resolve)) });
    fireEvent.press(bottomTab('MY WIN'));
    await waitFor(() => expect(requestsTo('/api/user/won-money-list')).toBe(2));
    // The reload has been sent but not answered here, so the card and the absent loading sign show
    // the state in the middle of it.
    expect(screen.getByText('WIN ROW')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => release());
    await expectList('WIN ROW', 'MY WIN');
  });
});
