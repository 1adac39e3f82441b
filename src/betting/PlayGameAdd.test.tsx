/*
 * Tests the Jodi slip from typing in its two fields to the request it sends and what remains
 * afterwards. The successful bet and the closed market run against the backend and check the
 * player's balance; the failure and timing tests stub the answer. A bet passes through the fields,
 * the add button and the slip before a submit turns the slip into a body, and several tests follow
 * that path through shared helpers. The last group repeats the adding step with the Enter key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { runAdmin, testServer, waitForStrayRequests } from '../../jest/backend';
import { balanceOf, heldAnswer, ownMarket, signedInPlayer } from '../../jest/betting';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { doubleTap } from '../../jest/press';
import { renderRoutes } from '../../jest/render';
import type { MarketParams } from '../ui/routes';
import PlayGameAdd from './PlayGameAdd';

const submitPath = '/api/user/submit-double-game';

/**
 * The default ids, one a number and one a text, suit tests that stub the answer or send nothing;
 * tests against the backend pass the ids of a real market.
 */
function showJodi(params: MarketParams = { categoryId: 3, subCategoryId: '9' }) {
  return renderRoutes({ PlayGameAdd }, 'PlayGameAdd', params);
}

const numberField = () => screen.getByLabelText('Number');
const moneyField = () => screen.getByLabelText('Amount (₹)');
const addButton = () => screen.getByRole('button', { name: 'ADD TO SLIP' });

/**
 * Fills both fields and presses the button, relying on a successful add to have cleared them. It
 * does not check that the bet was accepted.
 */
function addBet(number: string, money: string) {
  fireEvent.changeText(numberField(), number);
  fireEvent.changeText(moneyField(), money);
  fireEvent.press(addButton());
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT ALL BETS' }));

describe('the Jodi slip', () => {
  it('filters the fields, keeping the previous text on a refused change', () => {
    showJodi();
    // The rows build on each other, as each change starts from the text the last one left. '4a' is
    // refused for its letter and leaves '4'; '456' is refused for its length and leaves '45'.
    // Clearing the field is allowed.
    for (const [typed, kept] of [
      ['4', '4'],
      ['4a', '4'],
      ['45', '45'],
      ['456', '45'],
      ['', ''],
    ]) {
      fireEvent.changeText(numberField(), typed);
      expect(numberField().props.value).toBe(kept);
    }
    // Leading zeros are kept as typed and a decimal point is refused. Ten digits fit; an eleventh
    // leaves the ten in place.
    for (const [typed, kept] of [
      ['050', '050'],
      ['05.', '050'],
      ['9999999999', '9999999999'],
      ['99999999999', '9999999999'],
    ]) {
      fireEvent.changeText(moneyField(), typed);
      expect(moneyField().props.value).toBe(kept);
    }
  });

  it('keeps ADD TO SLIP disabled while a field is empty, and warns about a zero amount', () => {
    showJodi();
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(numberField(), '7');
    expect(addButton()).toBeDisabled();
    // '000' is not empty, so the button is enabled, but its value is zero. That case is caught on
    // the press, with a warning and without an entry in the slip.
    fireEvent.changeText(moneyField(), '000');
    expect(addButton()).toBeEnabled();
    fireEvent.press(addButton());
    expect(screen.getByText('Missing Info')).toBeTruthy();
    expect(screen.getByText('Please enter a valid amount.')).toBeTruthy();
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    // A warning's button reads OK and only closes the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Closing the warning keeps what was typed, so just the amount needs correcting.
    expect(numberField().props.value).toBe('7');
  });

  it('adds bets newest first as typed, totals them, and removes one entry at a time', () => {
    showJodi();
    addBet('00', '050');
    expect(numberField().props.value).toBe('');
    expect(moneyField().props.value).toBe('');
    // The same bet is added twice on purpose: equal entries stay separate and are not merged into
    // one of 20.
    addBet('7', '10');
    addBet('7', '10');
    expect(screen.getByTestId('slip-count')).toHaveTextContent('3');
    expect(screen.getAllByRole('button', { name: /^Remove bet / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Remove bet 7',
      'Remove bet 7',
      'Remove bet 00',
    ]);
    expect(screen.getByText('₹050')).toBeTruthy();
    // The total counts amounts by value, though the slip shows them as typed: 050 + 10 + 10 gives
    // 70.
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹70');

    // Two buttons share this name; pressing the first must remove one entry and leave its twin,
    // taking the total from 70 to 60.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove bet 7' })[0]);
    expect(screen.getAllByRole('button', { name: 'Remove bet 7' })).toHaveLength(1);
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹60');
    fireEvent.press(screen.getByRole('button', { name: 'Remove bet 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove bet 00' }));
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    expect(screen.getByTestId('slip-count')).toHaveTextContent('0');
    // With nothing to send, the submit button is absent rather than disabled.
    expect(screen.queryByRole('button', { name: 'SUBMIT ALL BETS' })).toBeNull();
  });

  it('places the slip on the backend: exact body, success, an empty slip and the debit', async () => {
    const session = await signedInPlayer(500);
    const market = await ownMarket('Jodi Screen', session.token);
    // The category id is passed as a number and the subcategory id as text, so the body below can
    // show that each keeps its type.
    showJodi({ categoryId: market.categoryId, subCategoryId: String(market.kinds.Double) });
    addBet('00', '050');
    addBet('0', '5');
    addBet('7', '10');
    submit();

    expect(await screen.findByText('Bets placed successfully!')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    const [request] = testServer().requestsTo(submitPath);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${session.token}`);
    // Compared as raw text, which also pins the order of keys and the types. The bets go newest
    // first; '00' is sent as '100' while '0' stays '0', and the amount '050' keeps its leading
    // zero.
    expect(request.body).toBe(
      `{"category_id":${market.categoryId},"subcategory_id":"${market.kinds.Double}","subcategory_name":"Double",` +
        '"entered_data":[{"number":"7","amount":"10"},{"number":"0","amount":"5"},{"number":"100","amount":"050"}]}',
    );
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    // The debit is 50 + 5 + 10 = 65, so 500 becomes 435; '050' was booked as fifty.
    expect(await balanceOf(session.token)).toBe(435);
  });

  it("shows the backend's refusal and keeps the slip", async () => {
    const session = await signedInPlayer(500);
    const market = await ownMarket('Jodi Closed', session.token);
    // The market is closed before the slip is opened with its ids, so the refusal has to come from
    // the backend when the bet is submitted.
    await runAdmin(['market', market.name, 'closed']);
    showJodi({ categoryId: market.categoryId, subCategoryId: market.kinds.Double });
    addBet('12', '10');
    submit();
    expect(await screen.findByText(`${market.name} is closed for betting now.`)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    // Despite its label, the button sends nothing again; it closes the dialog and the bet is still
    // in the slip for a new submit.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByRole('button', { name: 'Remove bet 12' })).toBeTruthy();
    expect(await balanceOf(session.token)).toBe(500);
  });

  // The rows fall into two groups. A JSON answer that refuses without a usable text, the 401
  // included, gets the fixed sentence about the balance under 'Error'. A body that is not JSON,
  // whatever its status, or a lost connection is titled 'Connection Error' and shows the cause.
  it.each([
    [
      'a refusal without an error',
      { status: 422, body: { status: 'error' } },
      'Error',
      'Insufficient balance. Please add more money to play all games.',
    ],
    [
      'a refusal whose error is an object',
      { status: 422, body: { error: { code: 7 } } },
      'Error',
      'Insufficient balance. Please add more money to play all games.',
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Error',
      'Insufficient balance. Please add more money to play all games.',
    ],
    [
      'a 2xx body that is not JSON',
      { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
      'Connection Error',
      'The server answered 200 with a body that is not JSON',
    ],
    [
      'a 500 in plain text',
      { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      'Connection Error',
      'The server answered 500 with a body that is not JSON',
    ],
    ['a dropped connection', { drop: true }, 'Connection Error', /fetch failed|network|socket/i],
  ])('reports %s and keeps the slip', async (_, answer, title, message) => {
    testServer().stub(() => answer);
    showJodi();
    addBet('45', '20');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    // The button must come back after each failure, or the kept slip could not be sent again.
    expect(screen.getByRole('button', { name: 'SUBMIT ALL BETS' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Remove bet 45' })).toBeTruthy();
  });

  it('is busy while the request runs, sends one request for a double tap, and keeps a bet added meanwhile', async () => {
    // Holding the answer keeps the request open long enough to tap twice and to add another bet
    // before the outcome is known.
    const held = heldAnswer({ status: 200, body: { status: 200 } });
    testServer().stub(held.answer);
    showJodi();
    addBet('12', '10');
    await doubleTap(screen.getByRole('button', { name: 'SUBMIT ALL BETS' }));

    const busy = await screen.findByRole('button', { name: 'PROCESSING...' });
    expect(busy).toBeDisabled();
    addBet('34', '20');
    // A second request from the double tap might arrive late, so the count is taken after a wait;
    // checking at once could miss it.
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(1);

    await act(async () => held.release());
    expect(await screen.findByText('Bets placed successfully!')).toBeTruthy();
    expect(JSON.parse(testServer().requestsTo(submitPath)[0].body).entered_data).toEqual([
      { number: '12', amount: '10' },
    ]);
    // Success removes the bets that were sent, not everything in the slip: 12 goes, and 34, added
    // during the request, stays with a total of 20.
    expect(screen.queryByRole('button', { name: 'Remove bet 12' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove bet 34' })).toBeTruthy();
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹20');
    await waitFor(() => expect(screen.getByRole('button', { name: 'SUBMIT ALL BETS' })).toBeEnabled());
  });
});

describe('the Jodi slip: the Enter key', () => {
  it('moves from the number to the amount, where it adds to the slip as ADD TO SLIP does', async () => {
    showJodi();
    await expectEnterOrder(['Number', 'Amount (₹)']);
    // Just the amount is filled, so this Enter meets the disabled state of the button and must
    // neither add a bet nor raise the warning.
    fireEvent.changeText(moneyField(), '50');
    // ADD TO SLIP is disabled without a number, and so is Enter.
    await pressEnter('Amount (₹)');
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    expect(screen.queryByText('Missing Info')).toBeNull();

    fireEvent.changeText(numberField(), '7');
    await pressEnter('Amount (₹)');
    expect(screen.getByRole('button', { name: 'Remove bet 7' })).toBeTruthy();
    // The cleared field shows that Enter took the same path as the button, which empties the
    // fields after an add.
    expect(moneyField().props.value).toBe('');
    await waitForStrayRequests();
    // Enter on the amount adds to the slip but must not submit it, so no request of any kind may
    // have gone out.
    expect(testServer().requests).toHaveLength(0);
  });
});
