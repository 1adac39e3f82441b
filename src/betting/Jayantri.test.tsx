/*
 * Drives the Jantri grid screen from load to submission, with one test against a signed-in
 * player's real balance and the others against stubbed answers. showJantri waits for the load
 * request to be recorded, not for its answer, so tests that depend on loaded values wait for the
 * balance or the total as well. Cells are found by their two-digit labels, and the sent bets are
 * read back from the requests the test server recorded. The grid is built lazily, so the tests
 * type into cells near its start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testServer, waitForStrayRequests } from '../../jest/backend';
import { balanceOf, heldAnswer, ownMarket, signedInPlayer } from '../../jest/betting';
import { silenceConsole } from '../../jest/console';
import { doubleTap } from '../../jest/press';
import { renderRoutes } from '../../jest/render';
import type { MarketParams } from '../ui/routes';
import Jayantri from './Jayantri';

/**
 * A prefix, since the category ids follow in the query string.
 */
const loadPath = '/api/user/play-game-jodi';
const submitPath = '/api/user/submit-double-game';

const loads = () => testServer().requests.filter((r) => r.path.startsWith(loadPath));

/**
 * The status goes into the body under HTTP 200, and the elements are passed on unchecked so that a
 * test can hand in malformed ones.
 */
function loadAnswer(elements: unknown, status: unknown = 200, userAmount: unknown = 640) {
  return { status: 200, body: { status, data: { user_amount: userAmount, play_game: { jodi_harup: elements } } } };
}

/**
 * The load is told apart by its path, and any other request gets the submission's answer. A
 * function is called per request, which allows a held answer.
 */
function stubBoth(
  load: object,
  submit: (() => object | Promise<object>) | object = { status: 200, body: { status: 200 } },
) {
  testServer().stub((request) => {
    if (request.path.startsWith(loadPath)) return load;
    return typeof submit === 'function' ? submit() : submit;
  });
}

async function showJantri(params: MarketParams = { categoryId: 3, subCategoryId: '9' }) {
  const shown = renderRoutes({ Jayantri }, 'Jayantri', params);
  await waitFor(() => expect(loads().length).toBeGreaterThan(0));
  return shown;
}

/**
 * Takes the label as drawn, with its leading zero: '07', not '7'.
 */
const cell = (label: string) => screen.getByLabelText(`Jantri ${label}`);
const total = () => screen.getByTestId('bet-total');
const banner = () => screen.getByTestId('wallet-banner-balance');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT ALL BETS' }));
/**
 * Reads the first submission only; it throws if nothing was sent.
 */
const sentBets = () => JSON.parse(testServer().requestsTo(submitPath)[0].body).entered_data;

describe('Jantri', () => {
  it('starts on 01, 02, 03 and lays out only the first cells', async () => {
    stubBoth(loadAnswer([]));
    await showJantri();
    // The pattern asks for exactly two digits, so it picks out the cells and none of the screen's
    // other labels.
    const labels = screen.getAllByLabelText(/^Jantri \d\d$/).map((f) => f.props.accessibilityLabel);
    expect(labels.slice(0, 3)).toEqual(['Jantri 01', 'Jantri 02', 'Jantri 03']);
    // The grid has a hundred cells; fewer here shows that the far ones have not been built.
    expect(labels.length).toBeLessThan(100);
  });

  it('loads the balance from the backend and places the cells above 0 in grid order', async () => {
    const session = await signedInPlayer(400);
    const market = await ownMarket('Jantri Screen', session.token);
    await showJantri({ categoryId: market.categoryId, subCategoryId: String(market.kinds.Jantri) });
    // Typing starts only after the balance has arrived, so the load can no longer overwrite the
    // amounts.
    await waitFor(() => expect(banner()).toHaveTextContent('₹ 400'));
    const [load] = loads();
    expect(load.path).toBe(`${loadPath}?category_id=${market.categoryId}&sub_category_id=${market.kinds.Jantri}`);
    expect(load.headers['content-type']).toBeUndefined();

    // The letter and the dash are dropped but the leading zero stays in the field, giving '020'.
    // Its value is still 20, so the total is 20 + 7 + 0 = 27.
    fireEvent.changeText(cell('09'), '0a2-0');
    expect(cell('09').props.value).toBe('020');
    fireEvent.changeText(cell('02'), '007');
    fireEvent.changeText(cell('03'), '000');
    expect(total()).toHaveTextContent('₹ 27');
    submit();
    expect(await screen.findByText('Jantri bets submitted successfully!')).toBeTruthy();
    // Text comparison fixes the order of the keys as well. Cell 02 comes before 09 although it was
    // typed later, and 03 is left out because '000' is worth nothing.
    expect(testServer().requestsTo(submitPath)[0].body).toBe(
      `{"category_id":${market.categoryId},"subcategory_id":"${market.kinds.Jantri}","subcategory_name":"Jantri",` +
        '"entered_data":[{"number":"02","amount":7},{"number":"09","amount":20}]}',
    );
    expect(cell('09').props.value).toBe('');
    expect(total()).toHaveTextContent('₹ 0');
    // 400 less the 27 placed.
    expect(await balanceOf(session.token)).toBe(373);
  });

  it('maps loaded numbers to cells, the first one winning, and sends them again with 00 as 100', async () => {
    // Both 100 and 0 belong to the cell 00, where the first, 30, wins and 99 is ignored. '7' fills
    // cell 07, an amount of 0 leaves 01 empty, and 250 has no cell. That leaves 30 + 5 = 35.
    stubBoth(
      loadAnswer([
        { number: 100, entered_amount: 30 },
        { number: 0, entered_amount: 99 },
        { number: '7', entered_amount: '5' },
        { number: 1, entered_amount: 0 },
        { number: 250, entered_amount: 8 },
      ]),
    );
    await showJantri();
    await waitFor(() => expect(total()).toHaveTextContent('₹ 35'));
    expect(cell('07').props.value).toBe('5');
    expect(cell('01').props.value).toBe('');
    submit();
    expect(await screen.findByText('Jantri bets submitted successfully!')).toBeTruthy();
    // The cell labelled 00 goes out as '100', and last, since it ends the grid.
    expect(sentBets()).toEqual([
      { number: '07', amount: 5 },
      { number: '100', amount: 30 },
    ]);
  });

  // The text "200" is refused by this load. An element without a number spoils the whole answer:
  // the valid 5 on number 2 before it is not shown either. The last column counts the logged
  // errors.
  it.each([
    ['the text "200", silently', loadAnswer([{ number: 1, entered_amount: 5 }], '200'), 0],
    ['an element without a number, logged', loadAnswer([{ number: 2, entered_amount: 5 }, { entered_amount: 5 }]), 1],
    ['a body that is not JSON, logged', { status: 200, body: 'Internal error', contentType: 'text/plain' }, 1],
    ['a dropped connection, logged', { drop: true }, 1],
  ])('keeps the grid as it was on a load with %s', async (_, answer, logLines) => {
    stubBoth(answer);
    const errorSpy = silenceConsole('error');
    await showJantri();
    await waitForStrayRequests();
    // Both read ₹ 0, so neither the amounts nor the balance of 640 got through.
    expect(total()).toHaveTextContent('₹ 0');
    expect(banner()).toHaveTextContent('₹ 0');
    expect(errorSpy.mock.calls.filter(([text]) => text === 'Error fetching data:')).toHaveLength(logLines);
    errorSpy.mockRestore();
  });

  it('warns when no cell holds more than 0 and sends nothing', async () => {
    stubBoth(loadAnswer([]));
    await showJantri();
    // A cell with text in it can still be worth 0, so the warning must go by the value and not by
    // whether the field is empty.
    fireEvent.changeText(cell('04'), '00');
    submit();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Please enter a valid amount in at least one field before submitting.')).toBeTruthy();
    // Leaves time for an unwanted submission to show up before its absence is checked.
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(0);
  });

  // A refusal shows the backend's error when there is one and a fallback when the body is null. An
  // unreadable body under HTTP 200 is reported as a connection error, just like a dropped
  // connection, because it does not tell whether the bets were placed.
  it.each([
    [
      'a refusal with an error',
      { status: 409, body: { error: 'Moonlight is closed for betting now.' } },
      'Error',
      'Moonlight is closed for betting now.',
    ],
    [
      'a refusal without one',
      { status: 422, body: null },
      'Error',
      'Failed to submit data. Insufficient balance or invalid amounts.',
    ],
    [
      'a 2xx body that is not JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'Connection Error',
      'An error occurred while communicating with the server.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Connection Error',
      'An error occurred while communicating with the server.',
    ],
  ])('reports %s and keeps the amounts', async (_, answer, title, message) => {
    stubBoth(loadAnswer([]), answer);
    await showJantri();
    fireEvent.changeText(cell('05'), '12');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    // Nothing is cleared unless the bets were placed, so the player can try again without
    // retyping.
    expect(cell('05').props.value).toBe('12');
  });

  it('sends one request for a double tap, and keeps amounts typed while it runs', async () => {
    // Holds the submission open so that typing and the second tap fall within it.
    const held = heldAnswer({ status: 200, body: { status: 200 } });
    stubBoth(loadAnswer([]), held.answer);
    await showJantri();
    fireEvent.changeText(cell('01'), '10');
    fireEvent.changeText(cell('02'), '20');
    await doubleTap(screen.getByRole('button', { name: 'SUBMIT ALL BETS' }));
    expect(await screen.findByRole('button', { name: 'PROCESSING...' })).toBeDisabled();
    // Changes a cell already sent as 20 and fills one that was not sent; success must spare both.
    fireEvent.changeText(cell('02'), '25');
    fireEvent.changeText(cell('03'), '3');
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(1);

    // act lets the updates caused by the late answer finish before the screen is read.
    await act(async () => held.release());
    expect(await screen.findByText('Jantri bets submitted successfully!')).toBeTruthy();
    // Only 01 still held what was sent, so it alone is emptied, and the total becomes 25 + 3 = 28.
    expect([cell('01'), cell('02'), cell('03')].map((f) => f.props.value)).toEqual(['', '25', '3']);
    expect(total()).toHaveTextContent('₹ 28');
  });
});
