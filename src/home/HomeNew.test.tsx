/*
 * Renders the dashboard among plain marker routes and checks what it shows, requests and logs,
 * first against the local backend and then against canned answers. A test sets its answers with
 * `answer`, opens the screen with `showSettledHome`, and often changes the answers and calls
 * `refocus`, because the dashboard loads again on each focus. Request counts on the test server
 * show when a second round has started, and `settled` then lets it finish. Answers are looked up
 * as requests arrive, so they must be in place before the focus, refresh or render that triggers
 * the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, Modal, ScrollView } from 'react-native';

import { settled, signIn, testServer } from '../../jest/backend';
import { silenceConsole } from '../../jest/console';
import { renderRoutes, routeMarker } from '../../jest/render';
import HomeNew from './HomeNew';

// The version the installed package reports, as Android would.
let mockOwnVersion: string | null = '1.0.0';
// Jest hoists this call above the imports, so the factory may only refer to outer variables whose
// names start with `mock`. Renaming `mockOwnVersion` without that prefix makes Jest reject the
// file.
jest.mock('expo-application', () => ({
  // A getter rather than a plain value, so that each read sees the current variable and a test can
  // change the version after the module has been loaded.
  get nativeApplicationVersion() {
    return mockOwnVersion;
  },
}));

// The update table sets other versions, including null, and those must not leak into the tests
// that rely on 1.0.0 being up to date.
beforeEach(() => {
  mockOwnVersion = '1.0.0';
});

/**
 * With `status` left out the answer counts as a success. A string `body` goes out as the raw text,
 * which is how the tables below send broken JSON; lists and objects are sent as JSON.
 */
type Answer = { status?: number; body?: unknown; contentType?: string; drop?: boolean };
/**
 * Keys are paths without the `/api` prefix and without a query. A function is called anew for each
 * request.
 */
type Answers = Record<string, Answer | (() => Answer | Promise<Answer>)>;

const rows = [
  { category_name: 'Noon Star', yesterday_number: '83', today_number: '06' },
  { category_name: 'Moonlight', yesterday_number: '30', today_number: '' },
];
const history = (data: unknown): Answer => ({ body: { status: 'success', data } });
/**
 * The category has the same name as the first row, but the live card shows names in capitals. An
 * exact match on "NOON STAR" therefore finds the card, and "Noon Star" finds the chart row.
 */
const goodHistory = history({
  results: rows,
  category: { name: 'Noon Star', now_open_number: '06', open_time: '02:30 PM' },
});
const goodNotices: Answer = {
  body: { status: 'success', data: [{ content_name: 'First notice' }, { content_name: 'Second notice' }] },
};
const settings = (data: unknown): Answer => ({ body: { status: 'success', data } });
/**
 * The same version as the default `mockOwnVersion`, so tests about other things get no update
 * dialog over the page.
 */
const noUpdate = settings({ app_version: '1.0.0', update_url: 'https://kestrova.app/k.apk', force_update: false });
const profile: Answer = { body: { status: 'success', data: { balance: 500 } } };

const defaults: Answers = {
  '/user/numbers-history': goodHistory,
  '/user/home-content': goodNotices,
  '/app-settings': noUpdate,
  '/user/profile': profile,
};

/** Answers each path as given (the rest as by default); a function may hold its answer back. */
function answer(answers: Answers = {}) {
  // The later spread wins, and each call starts from the defaults again. Overrides of an earlier
  // `answer` call are dropped, not added to.
  const all = { ...defaults, ...answers };
  testServer().stub(async ({ path }) => {
    // `/api/user/profile?x=1` becomes `/user/profile`, the form of the keys.
    const found = all[path.replace(/^\/api/, '').split('?')[0]];
    if (found === undefined) return { status: 404, body: { message: 'Not found' } };
    return typeof found === 'function' ? found() : found;
  });
}

/** An answer that waits until `release` is called. */
function held(value: Answer) {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the value. Releasing inside `act` lets
  // React apply the state updates that follow. The gate stays open afterwards, so later requests
  // to the same answer no longer wait.
  return { answer: async () => (await gate, value), release: () => act(async () => release()) };
}

/**
 * Opens the dashboard above another screen, as in the app, where it comes
 * long after the navigation container and so gets the back button first.
 */
function showHome() {
  const shown = renderRoutes({ Start: routeMarker('Start'), HomeNew, Away: routeMarker('Away') }, 'Start');
  act(() => shown.navigation.navigate('HomeNew' as never));
  return shown;
}

/** Shows the dashboard and waits until its first loads have landed. */
async function showSettledHome() {
  const shown = showHome();
  // The update check is the last of the three loads a focus starts, so seeing its request means
  // all of them have begun. The count must be exactly one, which makes this helper fit only for
  // the first visit in a test.
  await waitFor(() => expect(testServer().requestsTo('/api/app-settings')).toHaveLength(1));
  await settled();
  return shown;
}

/** Leaves the dashboard for another screen and comes back, which is a new focus. */
async function refocus(navigation: ReturnType<typeof showHome>['navigation']) {
  act(() => navigation.navigate('Away' as never));
  // Waits until the other screen is really up, so that the dashboard has lost the focus. Going
  // back sooner might not count as a new focus, and nothing would load again.
  await screen.findByText('route Away');
  // Returns before the new loads have finished. Callers wait for a second request or for a text
  // before they check anything.
  act(() => navigation.goBack());
}

const loadingText = 'Loading Live Results...';
/**
 * Emits the device event that `BackHandler` listens to. Handlers run from the latest registered to
 * the earliest, until one returns true.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** The hardware back button while a dialog is up goes to that dialog. */
function pressBackOnDialog() {
  // The dashboard holds two dialogs, for the update and for the exit prompt, so the one now
  // visible has to be picked. On Android an open modal receives the back button through
  // `onRequestClose`, not through the `BackHandler` listeners.
  const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
  if (!modal) throw new Error('no dialog is up');
  act(() => modal.props.onRequestClose());
}

describe('HomeNew against the local backend', () => {
  it('shows the loading state, then the live card, the notices and the chart', async () => {
    // Must come before the screen opens, as both list requests are sent with the session's token
    // as soon as it gets the focus.
    const session = await signIn(testServer().demo);
    showHome();
    // Checked without waiting: the loading flag starts out true, so this state is there from the
    // first render, before any answer.
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(await screen.findByText('RESULT CHART')).toBeTruthy();
    expect(await screen.findByText("1. Results are declared every day at each market's closing time.")).toBeTruthy();
    expect(screen.getByText('2. Deposits are credited once the receipt has been checked.')).toBeTruthy();
    expect(screen.getByText('3. Withdrawals are paid between 06:30 and 11:00 in the morning.')).toBeTruthy();
    expect(await screen.findByText('Sunrise Bazaar')).toBeTruthy();
    expect(screen.getByText('LIVE NOW')).toBeTruthy();
    // The demo world has numbers out today, so some market is live (which
    // one depends on what other test files publish meanwhile).
    expect(screen.getByTestId('live-name')).toHaveTextContent(/^[^a-z]+$/);
    // The fallback name is in capitals too and would pass the pattern above, so it is ruled out on
    // its own.
    expect(screen.getByTestId('live-name')).not.toHaveTextContent('AWAITING RESULT');
    // Two digits exactly, which also rules out the "--" shown when there is no number.
    expect(screen.getByTestId('live-number')).toHaveTextContent(/^\d\d$/);
    for (const heading of ['Game Name', 'Yesterday', 'Today']) expect(screen.getByText(heading)).toBeTruthy();
    await settled();

    // The two lists carry the token and nothing of their own; the update check carries nothing at all.
    for (const path of ['/api/user/numbers-history', '/api/user/home-content']) {
      const [request] = testServer().requestsTo(path);
      expect(request.method).toBe('GET');
      expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
      expect(request.headers['content-type']).toBeUndefined();
    }
    const [check] = testServer().requestsTo('/api/app-settings');
    expect(check.headers.authorization).toBeUndefined();
    expect(check.headers['content-type']).toBeUndefined();
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('what the dashboard shows', () => {
  it('an empty live market, no rows and no notices: the fallbacks, the bare chart and no notice card', async () => {
    answer({
      '/user/numbers-history': history({ results: [], category: null }),
      '/user/home-content': { body: { data: [] } },
    });
    await showSettledHome();
    expect(screen.getByText('AWAITING RESULT')).toBeTruthy();
    expect(screen.getByTestId('live-number')).toHaveTextContent('--');
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('RESULT CHART')).toBeTruthy();
    expect(screen.getByText('Game Name')).toBeTruthy();
    expect(screen.queryByTestId('notice-card')).toBeNull();
    // "N/A" stands in for the name of a row that exists. With no rows the chart has its headings
    // and nothing else.
    expect(screen.queryByText('N/A')).toBeNull();
  });

  it('fills empty row values, numbers the notices, and shows a live number 0 as "--"', async () => {
    answer({
      '/user/numbers-history': history({
        results: [{ category_name: '', yesterday_number: null, today_number: 0 }, ...rows],
        category: { name: 'Moonlight', now_open_number: 0, open_time: '' },
      }),
      '/user/home-content': { body: { data: [{ content_name: 'a' }, { content_name: 'b' }, { content_name: 'c' }] } },
    });
    await showSettledHome();
    expect(screen.getByText('N/A')).toBeTruthy();
    // Two come from the first row, where yesterday is null and today is 0, and one from Moonlight,
    // whose today is empty. The live number is 0 as well but shows "--", so it does not add a
    // fourth.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Noon Star')).toBeTruthy();
    expect(screen.getByText('MOONLIGHT')).toBeTruthy();
    expect(screen.getByTestId('live-number')).toHaveTextContent('--');
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByTestId('notice-card')).toBeTruthy();
    for (const line of ['1. a', '2. b', '3. c']) expect(screen.getByText(line)).toBeTruthy();
  });

  it('draws list elements of the wrong types with the fallbacks instead of crashing', async () => {
    answer({
      '/user/numbers-history': history({
        results: [null, { category_name: 5, yesterday_number: { n: 1 }, today_number: ['7'] }],
        category: { name: 12, now_open_number: { n: 1 }, open_time: false },
      }),
      '/user/home-content': { body: { data: [null, { content_name: 7 }] } },
    });
    await showSettledHome();
    // `getByText` fails on more than one match, so this also proves that only the null row lacks a
    // name. The number 5 is drawn as the other row's name.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByTestId('live-number')).toHaveTextContent('--');
    // A null notice keeps its place with an empty text, so the one after it is still number 2.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2. 7')).toBeTruthy();
  });

  it('opens the help chat from the floating button, and only logs when it cannot', async () => {
    answer();
    // The mocked results are used up in order: the first press succeeds and the second is refused.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('no WhatsApp'));
    const errors = silenceConsole('error');
    await showSettledHome();
    fireEvent.press(screen.getByRole('button', { name: 'Help on WhatsApp' }));
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919000000000?text=Help%20needed');
    fireEvent.press(screen.getByRole('button', { name: 'Help on WhatsApp' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('An error occurred', 'no WhatsApp'));
    expect(screen.queryByRole('alert')).toBeNull();
    openURL.mockRestore();
    errors.mockRestore();
  });
});

describe('a failed load keeps what the dashboard showed', () => {
  // Each row holds a label, the answer of the second visit and a part of the message that must be
  // logged. The text 'null' is valid JSON without data, while an empty body cannot be parsed at
  // all, hence the different messages.
  it.each([
    [
      'a 500 with plain text',
      { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      'Network response was not ok',
    ],
    ['a 401', { status: 401, body: { status: 'error', message: 'Unauthenticated.' } }, 'Network response was not ok'],
    [
      'an HTML page',
      { body: '<!doctype html><html><body>Down for maintenance</body></html>', contentType: 'text/html' },
      'not JSON',
    ],
    ['an empty body', { body: '' }, 'not JSON'],
    ['null', { body: 'null' }, 'no data'],
    ['a list', { body: [] }, 'no data'],
    ['a bare text', { body: '"ok"' }, 'no data'],
    ['a body without data', { body: { status: 'success' } }, 'no data'],
    ['data that is a text', { body: { data: 'results' } }, 'no data'],
    ['a dropped connection', { drop: true }, 'fetch failed'],
  ])('numbers history: %s', async (_, bad, logged) => {
    answer();
    const { navigation } = await showSettledHome();
    // Silenced only after the good first visit, so the calls recorded here belong to the second
    // one.
    const errors = silenceConsole('error');
    // The notices fail along with the numbers, so the test shows that neither load wipes what the
    // first visit put on the page.
    answer({ '/user/numbers-history': bad, '/user/home-content': { status: 500, body: 'down' } });
    await refocus(navigation);
    await waitFor(() => expect(testServer().requestsTo('/api/user/numbers-history')).toHaveLength(2));
    await settled();

    // Failed loads clear the loading flag as well, in their `finally`, which brings the old
    // content back into view.
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(screen.getByText('Noon Star')).toBeTruthy();
    expect(screen.getByText('NOON STAR')).toBeTruthy();
    expect(screen.getByTestId('live-number')).toHaveTextContent('06');
    expect(screen.getByText('1. First notice')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to fetch data:', expect.stringContaining(logged));
    expect(screen.queryByRole('alert')).toBeNull();
    errors.mockRestore();
  });

  // Unlike the numbers history, where null, a list or a bare text is a logged failure, the notices
  // read any JSON without a list in `data` as an empty list. That replaces the old notices, so the
  // card disappears.
  it.each([
    ['null', 'null'],
    ['a list', []],
    ['a bare text', '"notices"'],
    ['an empty data', { data: [] }],
    ['data that is a text', { data: 'First notice' }],
    ['data that is an object', { data: { content_name: 'First notice' } }],
  ])('notices: %s means no notices, without a failure', async (_, body) => {
    answer();
    const { navigation } = await showSettledHome();
    expect(screen.getByTestId('notice-card')).toBeTruthy();
    const errors = silenceConsole('error');
    answer({ '/user/home-content': { body } });
    await refocus(navigation);
    await waitFor(() => expect(testServer().requestsTo('/api/user/home-content')).toHaveLength(2));
    await settled();
    expect(screen.queryByTestId('notice-card')).toBeNull();
    expect(errors).not.toHaveBeenCalledWith('Failed to fetch data:', expect.anything());
    errors.mockRestore();
  });

  // These answers throw before the new notices are stored, so the state keeps the old ones.
  it.each([
    ['a 500', { status: 500, body: 'Server error', contentType: 'text/plain' }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('notices: %s keeps them', async (_, bad) => {
    answer();
    const { navigation } = await showSettledHome();
    const errors = silenceConsole('error');
    answer({ '/user/home-content': bad });
    await refocus(navigation);
    await waitFor(() => expect(testServer().requestsTo('/api/user/home-content')).toHaveLength(2));
    await settled();
    expect(screen.getByText('2. Second notice')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to fetch data:', expect.any(String));
    errors.mockRestore();
  });

  it('never stays loading, even when every request fails', async () => {
    const errors = silenceConsole('error');
    // Stubs the server directly, without the defaults, so that no path at all gets an answer.
    testServer().stub(() => ({ drop: true }));
    showHome();
    expect(screen.getByText(loadingText)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(loadingText)).toBeNull());
    await settled();
    // Nothing was ever loaded, so the card is drawn from the empty starting state and not from
    // kept data.
    expect(screen.getByText('AWAITING RESULT')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to fetch update settings', expect.any(String));
    errors.mockRestore();
  });
});

describe('loading and refreshing', () => {
  it('a new focus shows the loading state until the first of the two loads ends', async () => {
    answer();
    const { navigation } = await showSettledHome();
    // Holding both answers back lets the test choose which load ends first. Here it is the
    // notices, in the refresh test below the numbers.
    const slowHistory = held(goodHistory);
    const slowNotices = held({ body: { data: [{ content_name: 'Fresh notice' }] } });
    answer({ '/user/numbers-history': slowHistory.answer, '/user/home-content': slowNotices.answer });
    await refocus(navigation);
    expect(await screen.findByText(loadingText)).toBeTruthy();
    expect(screen.queryByText('RESULT CHART')).toBeNull();
    await waitFor(() => expect(testServer().requestsTo('/api/user/home-content')).toHaveLength(2));

    await slowNotices.release();
    await screen.findByText('1. Fresh notice');
    // One flag serves both loads and whichever ends first clears it, so the page returns although
    // the numbers are still on their way.
    expect(screen.queryByText(loadingText)).toBeNull();
    // The other load is still out; the page shows what it had meanwhile.
    expect(screen.getByText('Noon Star')).toBeTruthy();
    // Lets the held request finish inside this test, so that its state update does not land after
    // the test is over.
    await slowHistory.release();
    await settled();
  });

  it('pull-to-refresh reloads both lists and the profile, never shows the loading state, and skips the update check', async () => {
    answer();
    const { store } = await showSettledHome();
    const slowHistory = held(
      history({
        results: [{ category_name: 'Evening Lotus', yesterday_number: '51', today_number: '19' }],
        category: null,
      }),
    );
    const slowNotices = held({ body: { data: [] } });
    answer({ '/user/numbers-history': slowHistory.answer, '/user/home-content': slowNotices.answer });

    // Looked up again on each use, because a render makes new props. A kept element would go on
    // reporting the old `refreshing` value.
    const scroll = () => screen.UNSAFE_getByType(ScrollView);
    act(() => scroll().props.refreshControl.props.onRefresh());
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(testServer().requestsTo('/api/user/numbers-history')).toHaveLength(2));
    // The loads have set the loading flag again, but the full-screen state stays hidden while the
    // refresh flag is set.
    expect(screen.queryByText(loadingText)).toBeNull();

    await slowHistory.release();
    await screen.findByText('Evening Lotus');
    // The numbers alone end the refresh; the notices are still held back at this point.
    expect(scroll().props.refreshControl.props.refreshing).toBe(false);
    await slowNotices.release();
    await waitFor(() => expect(screen.queryByTestId('notice-card')).toBeNull());
    // The store keeps the whole answer body, with its `status`, and not just the `data` inside it.
    await waitFor(() => expect(store.getState().login.LoginUser.result).toEqual(profile.body));
    await settled();

    expect(testServer().requestsTo('/api/user/home-content')).toHaveLength(2);
    // The single profile request comes from the refresh, as a focus does not load the profile. The
    // single settings request below is the one from the first focus.
    expect(testServer().requestsTo('/api/user/profile')).toHaveLength(1);
    expect(testServer().requestsTo('/api/app-settings')).toHaveLength(1);
  });

  it('a refresh whose loads both fail still ends', async () => {
    answer();
    await showSettledHome();
    const errors = silenceConsole('error');
    answer({ '/user/numbers-history': { status: 500, body: 'x' }, '/user/home-content': { drop: true } });
    const scroll = () => screen.UNSAFE_getByType(ScrollView);
    act(() => scroll().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(scroll().props.refreshControl.props.refreshing).toBe(false));
    await settled();
    // Checked a second time once everything has landed, so that the load which ends last cannot
    // have turned the spinner on again.
    expect(scroll().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Noon Star')).toBeTruthy();
    errors.mockRestore();
  });
});

describe('update check', () => {
  const link = 'https://kestrova.app/download/kestrova-2.apk';

  // Versions are compared part by part as numbers: 10 beats 9 in 1.0.10 against 1.0.9, where a
  // text comparison would say the opposite. A missing part counts as 0, so 1.2 equals 1.2.0. Only
  // true, 1 and "1" make an update mandatory; the text "true" does not.
  it.each([
    ['1.0.10 against 1.0.9', 'optional', { app_version: '1.0.10', update_url: link }, '1.0.9'],
    ['1.2 against 1.2.0', 'none', { app_version: '1.2', update_url: link }, '1.2.0'],
    ['an older version', 'none', { app_version: '0.9.9', update_url: link }, '1.0.0'],
    ['2.0.0 in blanks against 1.9.9', 'optional', { app_version: ' 2.0.0 ', update_url: link }, '1.9.9'],
    ['0.0.2 against no own version', 'optional', { app_version: '0.0.2', update_url: link }, null],
    ['0.0.1 against an empty own version', 'none', { app_version: '0.0.1', update_url: link }, ''],
    ['force_update "true"', 'optional', { app_version: '2.0', update_url: link, force_update: 'true' }, '1.0.0'],
    ['force_update "1"', 'mandatory', { app_version: '2.0', update_url: link, force_update: '1' }, '1.0.0'],
    ['force_update true', 'mandatory', { app_version: '2.0', update_url: link, force_update: true }, '1.0.0'],
    ['force_update 0', 'optional', { app_version: '2.0', update_url: link, force_update: 0 }, '1.0.0'],
  ])('%s: %s update', async (_, expected, data, own) => {
    // Set before the render, because the check reads the own version during the first focus.
    mockOwnVersion = own;
    answer({ '/app-settings': settings(data) });
    await showSettledHome();
    if (expected === 'none') {
      expect(screen.queryByText('Update Available')).toBeNull();
      return;
    }
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version of the app is available. Please update to continue.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    // The Skip button is what tells the two kinds apart on screen, so its presence has to match in
    // both directions.
    expect(screen.queryByRole('button', { name: 'Skip' }) !== null).toBe(expected === 'optional');
  });

  it('an optional update: Update Now opens the link and hides; Skip and the back button hide; every focus asks again', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer({ '/app-settings': settings({ app_version: '1.1', update_url: link, force_update: false }) });
    const { navigation } = await showSettledHome();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(openURL).toHaveBeenCalledWith(link);
    expect(screen.queryByText('Update Available')).toBeNull();

    // Having dismissed the dialog is not remembered: the next focus runs the check again and the
    // same offer brings it back.
    await refocus(navigation);
    await screen.findByText('Update Available');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.queryByText('Update Available')).toBeNull();

    await refocus(navigation);
    await screen.findByText('Update Available');
    pressBackOnDialog();
    expect(screen.queryByText('Update Available')).toBeNull();
    await settled();
    // Only Update Now opened the link; Skip and the back button added no call.
    expect(openURL).toHaveBeenCalledTimes(1);
    openURL.mockRestore();
  });

  it('a mandatory update: no Skip, Update Now opens the link and the dialog stays, back exits the app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Replaced by a function that does nothing, so the test can count the calls and still inspect
    // the dialog afterwards.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    answer({ '/app-settings': settings({ app_version: '3', update_url: link, force_update: 1 }) });
    await showSettledHome();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(openURL).toHaveBeenCalledWith(link);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    pressBackOnDialog();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Update Available')).toBeTruthy();
    openURL.mockRestore();
    exit.mockRestore();
  });

  // The last column lists the exact arguments of the expected `console.error` call. An empty list
  // means that nothing may be logged, as a missing link is passed over silently.
  it.each([
    ['no update_url', { app_version: '3', force_update: true }, []],
    [
      'a link that is not a web address',
      { app_version: '3', force_update: true, update_url: 'intent://install#Intent;end' },
      ['Update link is not an http or https address:', 'intent://install#Intent;end'],
    ],
  ])('a mandatory update with %s: Update Now opens nothing and the dialog stays', async (_, data, logged) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const errors = silenceConsole('error');
    answer({ '/app-settings': settings(data) });
    await showSettledHome();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Update Available')).toBeTruthy();
    if (logged.length) expect(errors).toHaveBeenCalledWith(...logged);
    else expect(errors).not.toHaveBeenCalled();
    openURL.mockRestore();
    errors.mockRestore();
  });

  it('a link that cannot be opened is logged with the error alone, and the dialog goes as after an open', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const errors = silenceConsole('error');
    answer({ '/app-settings': settings({ app_version: '1.5', update_url: link }) });
    await showSettledHome();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // The dialog closes without waiting for the link to open, so the refusal arrives later and has
    // to be waited for. The match demands the message as the sole argument.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('no browser'));
    expect(screen.queryByText('Update Available')).toBeNull();
    openURL.mockRestore();
    errors.mockRestore();
  });

  // A check that finds nothing newer leaves the stored offer and its visibility untouched, so a
  // mandatory dialog cannot be dismissed by a later answer.
  it('an equal version found later leaves a dialog already up as it is', async () => {
    answer({ '/app-settings': settings({ app_version: '1.5', update_url: link, force_update: true }) });
    const { navigation } = await showSettledHome();
    expect(screen.getByText('Update Available')).toBeTruthy();
    answer({ '/app-settings': noUpdate });
    await refocus(navigation);
    await waitFor(() => expect(testServer().requestsTo('/api/app-settings')).toHaveLength(2));
    await settled();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  });

  // The flag says whether a failure is logged. The check reads the body without looking at the
  // status, so a 401 with JSON is just an answer without a version, while a 500 in plain text
  // fails to parse and is logged.
  it.each([
    ['a version that is a number', true, settings({ app_version: 2 })],
    ['a body that is not JSON', true, { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a 500 with plain text', true, { status: 500, body: 'Server error', contentType: 'text/plain' }],
    ['a dropped connection', true, { drop: true }],
    ['an empty version', false, settings({ app_version: '' })],
    ['no version', false, settings({ update_url: link })],
    ['null', false, { body: 'null' }],
    ['a 401 with a JSON body', false, { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('%s shows nothing (a logged failure: %s)', async (_, isLogged, bad) => {
    const errors = silenceConsole('error');
    answer({ '/app-settings': bad });
    await showSettledHome();
    expect(screen.queryByText('Update Available')).toBeNull();
    if (isLogged) expect(errors).toHaveBeenCalledWith('Failed to fetch update settings', expect.any(String));
    else expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('exit prompt', () => {
  it('the back button on the dashboard asks first and never leaves by itself', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    answer();
    const { navigation } = await showSettledHome();
    pressBack();
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit the application?')).toBeTruthy();
    // The handler returns true, which stops the event before the navigation container could go
    // back to the start screen.
    expect(navigation.getCurrentRoute()?.name).toBe('HomeNew');
    expect(exit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit App')).toBeNull();
    pressBack();
    // With the prompt open, the back button closes it just as Cancel does, and does not confirm
    // the exit.
    pressBackOnDialog();
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(exit).not.toHaveBeenCalled();

    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('on another screen the back button goes back as usual', async () => {
    answer();
    const { navigation } = await showSettledHome();
    act(() => navigation.navigate('Away' as never));
    await screen.findByText('route Away');
    // The dashboard removes its handler when it loses the focus, although it stays in the stack,
    // so this press reaches the navigation container.
    pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe('HomeNew');
    expect(screen.queryByText('Exit App')).toBeNull();
    // Coming back was a new focus and started the loads again; they are left to finish before the
    // test ends.
    await settled();
  });
});
