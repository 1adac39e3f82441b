/*
 * Drives the crossing bet screen through its labels and buttons, from typed digits to generated
 * pairs to the request that places them. Helpers fill the fields, press the buttons and read the
 * slip back in its shown order. Placing bets is tested with a signed-in player and a market made
 * for the test, while refusals, dropped connections and slow replies come from stubbed answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testServer, waitForStrayRequests } from '../../jest/backend';
import { balanceOf, heldAnswer, ownMarket, signedInPlayer } from '../../jest/betting';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { doubleTap } from '../../jest/press';
import { renderRoutes } from '../../jest/render';
import type { MarketParams } from '../ui/routes';
import Crossing from './Crossing';

const submitPath = '/api/user/submit-double-game';

function showCrossing(params: MarketParams = { categoryId: 3, subCategoryId: '9' }) {
  return renderRoutes({ Crossing }, 'Crossing', params);
}

/**
 * Goes through the change handlers, so the screen's own filters run on the text and the fields may
 * end up holding less than was passed in.
 */
function fill(first: string, second: string, amount: string) {
  fireEvent.changeText(screen.getByLabelText('Number 1'), first);
  fireEvent.changeText(screen.getByLabelText('Number 2'), second);
  fireEvent.changeText(screen.getByLabelText('Amount Per Pair (₹)'), amount);
}

const generate = () => fireEvent.press(screen.getByRole('button', { name: 'GENERATE PAIRS' }));
/**
 * Returns the box instead of pressing it, so a test can both press it and look at its ticked state
 * afterwards.
 */
const autoAdd = () => screen.getByRole('checkbox', { name: 'Auto-Generate & Add Crossing Pairs' });
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT ALL PAIRS' }));
/**
 * Reads the pairs from the remove buttons' labels, top row first. It throws when the slip has no
 * rows, which is why tests of an empty slip look for its text or the count instead.
 */
const shownPairs = () =>
  screen
    .getAllByRole('button', { name: /^Remove bet / })
    .map((b) => b.props.accessibilityLabel.replace('Remove bet ', ''));

describe('Crossing', () => {
  it('filters the fields to digits, the amount to ten of them', () => {
    showCrossing();
    // The amount holds eleven digits behind the rupee sign; the sign goes and the last digit is
    // cut.
    fill('1a2-', '3 4', '₹12345678901');
    expect(screen.getByLabelText('Number 1').props.value).toBe('12');
    expect(screen.getByLabelText('Number 2').props.value).toBe('34');
    expect(screen.getByLabelText('Amount Per Pair (₹)').props.value).toBe('1234567890');
  });

  it('generates 12 x 34 as 13, 14, 23, 24, the next generation on top, duplicates kept', () => {
    showCrossing();
    expect(screen.getByText('No crossing pairs generated')).toBeTruthy();
    // With the fields still empty the button must be disabled.
    expect(screen.getByRole('button', { name: 'GENERATE PAIRS' })).toBeDisabled();
    fill('12', '34', '10');
    generate();
    expect(shownPairs()).toEqual(['13', '14', '23', '24']);
    expect(screen.getByText('4 Pairs')).toBeTruthy();
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹ 40');
    expect(screen.getByLabelText('Number 1').props.value).toBe('');
    // Each digit of the first number meets each digit of the second with no merging, so 11 x 2
    // gives 12 twice. The total grows from 4 x 10 to 4 x 10 + 2 x 5 = 50.
    fill('11', '2', '5');
    generate();
    expect(shownPairs()).toEqual(['12', '12', '13', '14', '23', '24']);
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹ 50');

    // Two rows show 12 and one must survive: removal goes by the row's id, not by its pair.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove bet 12' })[0]);
    expect(shownPairs()).toEqual(['12', '13', '14', '23', '24']);
    expect(screen.getByText('5 Pairs')).toBeTruthy();
  });

  it('runs a generation when the auto-add box is ticked, and the box springs back', () => {
    showCrossing();
    fill('5', '6', '20');
    fireEvent.press(autoAdd());
    expect(shownPairs()).toEqual(['56']);
    expect(autoAdd()).not.toBeChecked();
    // With a field empty the tick shows the warning and springs back too.
    fireEvent.changeText(screen.getByLabelText('Number 1'), '7');
    fireEvent.press(autoAdd());
    expect(screen.getByText('Please enter both numbers for crossing.')).toBeTruthy();
    expect(autoAdd()).not.toBeChecked();
    expect(shownPairs()).toEqual(['56']);
  });

  it('warns about a zero amount and a generation past the bound, adding nothing', () => {
    showCrossing();
    // "000" is not empty, so the button is enabled and the refusal has to come from the check of
    // the amount's value.
    fill('1', '2', '000');
    generate();
    expect(screen.getByText('Please enter a valid amount.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Forty digits against thirty make 40 x 30 = 1200 pairs, above the bound of 1000.
    fill('1234567890'.repeat(4), '1234567890'.repeat(3), '10');
    generate();
    expect(screen.getByText('Too Many Pairs')).toBeTruthy();
    expect(
      screen.getByText('These numbers make 1200 pairs; a slip holds at most 1000. Use shorter numbers.'),
    ).toBeTruthy();
    expect(screen.getByText('0 Pairs')).toBeTruthy();
  });

  it('places the pairs on the backend: 00 as 100, amounts as numbers, an empty slip after', async () => {
    const session = await signedInPlayer(200);
    const market = await ownMarket('Crossing Screen', session.token);
    showCrossing({ categoryId: String(market.categoryId), subCategoryId: market.kinds.Crossing });
    // 0 x 01 gives 00 and 01 at 15 each, so the slip costs 30 and the balance falls from 200 to
    // 170.
    fill('0', '01', '15');
    generate();
    submit();
    expect(await screen.findByText('Crossing bets placed successfully!')).toBeTruthy();
    const [request] = testServer().requestsTo(submitPath);
    // Compared as raw text, so key order and types count too: the category id was passed as a
    // string and stays quoted, the amounts are bare numbers, and 01 keeps its leading zero.
    expect(request.body).toBe(
      `{"category_id":"${market.categoryId}","subcategory_id":${market.kinds.Crossing},"subcategory_name":"Crossing",` +
        '"entered_data":[{"number":"100","amount":15},{"number":"01","amount":15}]}',
    );
    expect(screen.getByText('No crossing pairs generated')).toBeTruthy();
    expect(await balanceOf(session.token)).toBe(170);
  });

  // Each row holds the stubbed answer, then the alert's title and message. The 204 row shows that
  // a success status alone is not enough: a body that cannot be read as JSON is reported as a
  // connection error.
  it.each([
    [
      'a refusal with an error',
      { status: 422, body: { error: 'Insufficient balance: these bets need ₹40.' } },
      'Error',
      'Insufficient balance: these bets need ₹40.',
    ],
    ['a refusal without one', { status: 400, body: {} }, 'Error', 'Insufficient balance or invalid request.'],
    [
      'a 2xx body that is not JSON',
      { status: 204, body: '', contentType: 'text/plain' },
      'Connection Error',
      'An error occurred while communicating with the server.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Connection Error',
      'An error occurred while communicating with the server.',
    ],
  ])('reports %s and keeps the pairs', async (_, answer, title, message) => {
    testServer().stub(() => answer);
    showCrossing();
    fill('1', '2', '40');
    generate();
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    // The pair has to stay after a failure so the player can submit again without retyping.
    expect(shownPairs()).toEqual(['12']);
  });

  it('sends one request for a double tap, and keeps pairs generated while it runs', async () => {
    // The answer is held back until release, which keeps the request running while the test taps
    // again and adds a pair.
    const held = heldAnswer({ status: 200, body: { status: 200 } });
    testServer().stub(held.answer);
    showCrossing();
    fill('1', '23', '10');
    generate();
    await doubleTap(screen.getByRole('button', { name: 'SUBMIT ALL PAIRS' }));
    expect(await screen.findByRole('button', { name: 'PROCESSING...' })).toBeDisabled();
    // This pair joins the slip after the request was built, so it is not part of what gets placed.
    fill('4', '5', '7');
    generate();
    // Gives a second request time to arrive; counting at once could miss it.
    await waitForStrayRequests();
    expect(testServer().requestsTo(submitPath)).toHaveLength(1);

    await act(async () => held.release());
    expect(await screen.findByText('Crossing bets placed successfully!')).toBeTruthy();
    // Success removes the sent pairs 12 and 13 and leaves 45, so the total is that pair's 7.
    expect(shownPairs()).toEqual(['45']);
    expect(screen.getByTestId('bet-total')).toHaveTextContent('₹ 7');
    await waitFor(() => expect(screen.getByRole('button', { name: 'SUBMIT ALL PAIRS' })).toBeEnabled());
  });
});

describe('Crossing: the Enter key', () => {
  it('moves through both numbers to the amount, where it generates the pairs as GENERATE PAIRS does', async () => {
    showCrossing();
    await expectEnterOrder(['Number 1', 'Number 2', 'Amount Per Pair (₹)']);
    // With Number 2 empty, Enter must do what the disabled button does: nothing, not even a
    // warning.
    fill('12', '', '10');
    await pressEnter('Amount Per Pair (₹)');
    expect(screen.getByText('No crossing pairs generated')).toBeTruthy();
    expect(screen.queryByText('Missing Info')).toBeNull();

    fill('12', '3', '10');
    await pressEnter('Amount Per Pair (₹)');
    expect(shownPairs()).toEqual(['13', '23']);
    await waitForStrayRequests();
    // Generating is local work; the backend hears of pairs when they are submitted.
    expect(testServer().requests).toHaveLength(0);
  });
});
