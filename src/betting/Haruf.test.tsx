/*
 * Renders the Haruf screen through the app's routes and drives it by accessibility labels and
 * button names, then checks both what it shows and what it sent. The first test signs a player in
 * and places bets in a market of its own, so balances really change; the others stub the load and
 * the submission with stubBoth. showHaruf returns once the load request is recorded, which is
 * before its answer is drawn, so tests that type first wait for the loaded balance of ₹ 750.
 * Typing earlier would risk the answer replacing the typed amounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testServer, waitForStrayRequests } from '../../jest/backend';
import { balanceOf, heldAnswer, ownMarket, signedInPlayer } from '../../jest/betting';
import { silenceConsole } from '../../jest/console';
import { doubleTap } from '../../jest/press';
import { renderRoutes } from '../../jest/render';
import type { MarketParams } from '../ui/routes';
import Haruf from './Haruf';

/**
 * Compared as a prefix, because the load carries its ids in a query string; the submission has no
 * query and is looked up by its whole path.
 */
const loadPath = '/api/user/play-games-haruf';
const submitPath = '/api/user/submit-harup-game';

/**
 * Ten entries numbered 0 to 9. A digit named in amounts also gets an entered_amount: digits({ 5:
 * 20 }) gives { number: 5, entered_amount: 20 } at index 5, while the others have no such key at
 * all, which stands for a digit without an earlier bet.
 */
const digits = (amounts: Record<number, unknown> = {}) =>
  Array.from({ length: 10 }, (_, i) => (i in amounts ? { number: i, entered_amount: amounts[i] } : { number: i }));

/**
 * The status argument goes into the body; the HTTP status stays 200, so a test can vary the one
 * without the other.
 */
function loadAnswer(playGame: unknown, status: unknown = 200, userAmount: unknown = 750) {
  return { status: 200, body: { status, data: { user_amount: userAmount, play_game: playGame } } };
}

/**
 * Stubs the load with `load` and the submission with `submit` (both the
 * backend's shape unless given).
 */
function stubBoth(
  load: object,
  submit: (() => object | Promise<object>) | object = { status: 200, body: { status: 200 } },
) {
  // A function given as submit is called for each submission, which lets a test hold the answer
  // back; an object is returned as it stands.
  testServer().stub((request) => {
    if (request.path.startsWith(loadPath)) return load;
    return typeof submit === 'function' ? submit() : submit;
  });
}

const loads = () => testServer().requests.filter((r) => r.path.startsWith(loadPath));

/**
 * The default ids mix a number and a text, as route params may hold either. Resolves on the
 * request, not on its answer.
 */
async function showHaruf(params: MarketParams = { categoryId: 3, subCategoryId: '9' }) {
  const shown = renderRoutes({ Haruf }, 'Haruf', params);
  await waitFor(() => expect(loads().length).toBeGreaterThan(0));
  return shown;
}

/**
 * Looks the field up afresh on each call, so the props read from it are those of the latest
 * render.
 */
const field = (label: string) => screen.getByLabelText(label);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT BETS' }));
const total = () => screen.getByTestId('bet-total');

describe('Haruf', () => {
  it('loads the digits and balance from the backend and places the bets, entered_data first', async () => {
    const session = await signedInPlayer(300);
    const market = await ownMarket('Haruf Screen', session.token);
    await showHaruf({ categoryId: market.categoryId, subCategoryId: String(market.kinds.Harup) });
    // The total still reads ₹ 0 here, so ₹ 300 can come from the wallet banner alone, and finding
    // it means the load has been applied.
    expect(await screen.findByText('₹ 300')).toBeTruthy();
    expect(screen.getByText('Andar Haraf')).toBeTruthy();
    expect(screen.getByText('Bahar Haraf')).toBeTruthy();
    const [load] = testServer().requestsTo(
      `${loadPath}?category_id=${market.categoryId}&sub_category_id=${market.kinds.Harup}`,
    );
    expect(load.headers.authorization).toBe(`Bearer ${session.token}`);
    // The load has no body, so it must not declare a content type.
    expect(load.headers['content-type']).toBeUndefined();

    fireEvent.changeText(field('Andar 5'), '20');
    fireEvent.changeText(field('Bahar 0'), '15');
    expect(total()).toHaveTextContent('₹ 35');
    submit();
    expect(await screen.findByText('Your bets have been submitted successfully!')).toBeTruthy();
    const [request] = testServer().requestsTo(submitPath);
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text rather than parsed, so the order of the keys counts too. The digits and
    // amounts go out as numbers, while the subcategory id stays the text that the route held.
    expect(request.body).toBe(
      '{"entered_data":{"ander_harup":[{"number":5,"amount":20}],"bahar_harup":[{"number":0,"amount":15}]},' +
        `"category_id":${market.categoryId},"subcategory_id":"${market.kinds.Harup}","subcategory_name":"Harup"}`,
    );
    expect(field('Andar 5').props.value).toBe('');
    expect(total()).toHaveTextContent('₹ 0');
    // 300 less the 20 and the 15 placed leaves 265.
    expect(await balanceOf(session.token)).toBe(265);
  });

  it('keeps digits only in an amount, so the total is what will be sent', async () => {
    stubBoth(loadAnswer({ ander_harup: digits(), bahar_harup: digits() }));
    await showHaruf();
    await screen.findByText('₹ 750');
    // Each change replaces the whole text of the field. The minus and the point are dropped and
    // not interpreted, so '1.5' becomes 15, and leading zeros go, which turns '0' into an empty
    // field. The last row leaves 15 for the total.
    for (const [typed, shown] of [
      ['-5', '5'],
      ['0', ''],
      ['007', '7'],
      ['12abc', '12'],
      ['1.5', '15'],
    ]) {
      fireEvent.changeText(field('Andar 1'), typed);
      expect(field('Andar 1').props.value).toBe(shown);
    }
    expect(total()).toHaveTextContent('₹ 15');
  });

  it('counts pre-filled amounts at once and sends them again, labels exactly as loaded', async () => {
    // The body status is the text '200' here, which the load accepts. The total is 40 + 0 + 25 =
    // 65, with amounts given both as numbers and as texts.
    stubBoth(
      loadAnswer(
        {
          ander_harup: [
            { number: '00', entered_amount: 40 },
            { number: 1, entered_amount: '0' },
          ],
          bahar_harup: [{ number: '9', entered_amount: '25' }],
        },
        '200',
      ),
    );
    await showHaruf({ categoryId: '4', subCategoryId: 11 });
    await waitFor(() => expect(total()).toHaveTextContent('₹ 65'));
    submit();
    expect(await screen.findByText('Your bets have been submitted successfully!')).toBeTruthy();
    // The label '00' must come back as the same text, not as 0. Digit 1 is left out because its
    // amount is zero, and the amount '25' is sent as a number.
    expect(JSON.parse(testServer().requestsTo(submitPath)[0].body)).toEqual({
      entered_data: { ander_harup: [{ number: '00', amount: 40 }], bahar_harup: [{ number: '9', amount: 25 }] },
      category_id: '4',
      subcategory_id: 11,
      subcategory_name: 'Harup',
    });
  });

  it('warns about an empty submission and sends nothing; missing lists give empty sections', async () => {
    // The answer has no bahar_harup list, so that section gets no fields.
    stubBoth(loadAnswer({ ander_harup: digits() }));
    await showHaruf();
    await screen.findByText('₹ 750');
    expect(screen.queryByLabelText('Bahar 0')).toBeNull();
    fireEvent.changeText(field('Andar 2'), '0');
    submit();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Please enter a valid amount in at least one field to submit bets.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    // Gives a request sent by mistake the time to arrive, without which the next check would pass
    // too early.
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(0);
    // The warning path has to release the busy guard, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'SUBMIT BETS' })).toBeEnabled();
  });

  // The last column is how many times the load error is logged: a refused status is passed over
  // quietly, while an unreadable or failed answer is logged once.
  it.each([
    ['a status other than 200, silently', loadAnswer({ ander_harup: digits() }, 'failed'), 0],
    ['a body that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }, 1],
    ['a digit without a number', loadAnswer({ ander_harup: [{ entered_amount: 5 }] }), 1],
    ['a dropped connection', { drop: true }, 1],
  ])('leaves the screen as it was on a load with %s', async (_, answer, logLines) => {
    stubBoth(answer);
    const errorSpy = silenceConsole('error');
    await showHaruf();
    await waitForStrayRequests();
    expect(screen.getByTestId('wallet-banner-balance')).toHaveTextContent('₹ 0');
    expect(screen.queryByLabelText('Andar 0')).toBeNull();
    // Counts only calls that start with the load's own message, so other console errors do not
    // disturb the number.
    const logged = errorSpy.mock.calls.filter(([text]) => text === 'Error fetching data:');
    expect(logged).toHaveLength(logLines);
    errorSpy.mockRestore();
  });

  // A submission is placed on the number 200 alone: the text "200", which the load accepts, is a
  // refusal here. A refusal shows the backend's error if that is a text and the fallback
  // otherwise, and an answer that cannot be read counts as a connection error.
  it.each([
    ['a status of "200"', { status: 200, body: { status: '200', error: 'Not placed' } }, 'Error', 'Not placed'],
    [
      'a refusal without an error',
      { status: 422, body: { status: 'error' } },
      'Error',
      'Failed to submit data. Insufficient balance or invalid amounts.',
    ],
    [
      'an error that is not a text',
      { status: 200, body: { status: 400, error: ['x'] } },
      'Error',
      'Failed to submit data. Insufficient balance or invalid amounts.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '', contentType: 'text/plain' },
      'Connection Error',
      'An error occurred while communicating with the server. Please check your internet connection.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Connection Error',
      'An error occurred while communicating with the server. Please check your internet connection.',
    ],
  ])('reports %s and keeps the amounts', async (_, answer, title, message) => {
    stubBoth(loadAnswer({ ander_harup: digits(), bahar_harup: digits() }), answer);
    await showHaruf();
    await screen.findByText('₹ 750');
    fireEvent.changeText(field('Bahar 4'), '30');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    expect(field('Bahar 4').props.value).toBe('30');
  });

  it('succeeds on a body status of 200 whatever the HTTP status', async () => {
    // The body decides, so an HTTP 500 around a status of 200 still counts as placed.
    stubBoth(loadAnswer({ ander_harup: digits() }), { status: 500, body: { status: 200 } });
    await showHaruf();
    await screen.findByText('₹ 750');
    fireEvent.changeText(field('Andar 3'), '5');
    submit();
    expect(await screen.findByText('Your bets have been submitted successfully!')).toBeTruthy();
  });

  it('sends one request for a double tap, and keeps an amount typed while it runs', async () => {
    // The answer waits until release is called, which keeps the submission running while the test
    // goes on typing.
    const held = heldAnswer({ status: 200, body: { status: 200 } });
    stubBoth(loadAnswer({ ander_harup: digits(), bahar_harup: digits() }), held.answer);
    await showHaruf();
    await screen.findByText('₹ 750');
    fireEvent.changeText(field('Andar 1'), '10');
    fireEvent.changeText(field('Bahar 1'), '20');
    await doubleTap(screen.getByRole('button', { name: 'SUBMIT BETS' }));
    expect(await screen.findByRole('button', { name: 'PROCESSING...' })).toBeDisabled();
    // Bahar 1 was sent as 20 and now differs from what was sent; Andar 8 was not sent at all. Both
    // must outlast the success.
    fireEvent.changeText(field('Bahar 1'), '25');
    fireEvent.changeText(field('Andar 8'), '8');
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(1);

    // Released inside act, so the state updates that follow the answer are flushed before the
    // checks.
    await act(async () => held.release());
    expect(await screen.findByText('Your bets have been submitted successfully!')).toBeTruthy();
    expect(field('Andar 1').props.value).toBe('');
    expect(field('Bahar 1').props.value).toBe('25');
    expect(field('Andar 8').props.value).toBe('8');
    // Andar 1 was sent unchanged and is cleared, leaving 25 + 8 = 33.
    expect(total()).toHaveTextContent('₹ 33');
  });
});
