/*
 * Follows the amounts of two digit lists from loading through typing to sending and clearing. A
 * load turns the response text into fields of a label and a value, and an edit returns new lists.
 * A selection records the filled fields with their index and value; it builds the request body and
 * later decides which fields to empty. It must therefore be taken before any further edit, as the
 * last test does.
 */
import type { HttpResponse } from '../api/http';
import {
  clearSent,
  harufBody,
  harufSelection,
  harufTotal,
  readHarufLoad,
  shownValue,
  typedValue,
  withEdit,
  type HarufLists,
} from './harufRules';

/**
 * A string body is passed on as it stands, which lets the tests send text that isn't JSON.
 */
const answer = (body: unknown, status = 200): HttpResponse => ({
  status,
  isOk: status >= 200 && status <= 299,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('a Haruf amount', () => {
  // Other characters are stripped before the number is read, so "-5" holds 5 and "1.5" holds 15. A
  // held 0 means an empty field, so "0" shows nothing.
  it.each([
    ['50', 50, '50'],
    ['050', 50, '50'],
    ['0', 0, ''],
    ['', 0, ''],
    ['-5', 5, '5'],
    ['12abc', 12, '12'],
    ['1.5', 15, '15'],
    ['1234567', 123456, '123456'],
  ])('typed as %p holds %p and shows %p', (text, value, shown) => {
    expect(typedValue(text)).toBe(value);
    expect(shownValue(typedValue(text))).toBe(shown);
  });
});

describe('the Haruf load', () => {
  const body = (status: unknown, playGame: unknown, userAmount: unknown = 500) => ({
    status,
    data: { user_amount: userAmount, play_game: playGame },
  });

  it('takes the balance and both lists, amounts as their whole numbers', () => {
    // The HTTP status of 500 doesn't matter here: the status inside the body alone decides whether
    // the load counts.
    const load = readHarufLoad(
      answer(
        body(200, {
          ander_harup: [{ number: 0 }, { number: '1', entered_amount: '050' }, { number: 2, entered_amount: -5 }],
          bahar_harup: [
            { number: 9, entered_amount: 20 },
            { number: 8, entered_amount: { x: 1 } },
          ],
        }),
        500,
      ),
    );
    // Loaded amounts follow another rule than typed ones: a loaded -5 becomes 0. Labels keep their
    // type, because they are sent back as loaded.
    expect(load).toEqual({
      balance: '500',
      andar: [
        { number: 0, value: 0 },
        { number: '1', value: 50 },
        { number: 2, value: 0 },
      ],
      bahar: [
        { number: 9, value: 20 },
        { number: 8, value: 0 },
      ],
    });
  });

  it.each([
    ['the number 200', 200, true],
    ['the text "200"', '200', true],
    ['"success"', 'success', false],
    ['201', 201, false],
    ['none', undefined, false],
  ])('counts a status of %s: %p', (_, status, isTaken) => {
    expect(readHarufLoad(answer(body(status, {}))) !== null).toBe(isTaken);
  });

  it('gives empty lists for missing or wrong-typed lists and data', () => {
    // The null must be passed explicitly; leaving the argument out would bring in the default
    // balance of 500.
    expect(readHarufLoad(answer(body(200, { ander_harup: 'x' }, null)))).toEqual({
      balance: '0',
      andar: [],
      bahar: [],
    });
    expect(readHarufLoad(answer({ status: 200, data: 'nothing' }))).toEqual({ balance: '0', andar: [], bahar: [] });
  });

  // These throw instead of giving null, which is kept for a readable answer with another status.
  // One bad digit fails the whole load and isn't skipped.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html></html>'],
    ['a digit that is null', body(200, { ander_harup: [null] })],
    ['a digit without a number', body(200, { bahar_harup: [{ entered_amount: 5 }] })],
  ])('fails on %s', (_, text) => {
    expect(() => readHarufLoad(answer(text))).toThrow();
  });
});

describe('the Haruf submission', () => {
  // Both tests can share these lists because withEdit and clearSent copy a list before changing
  // it.
  const lists: HarufLists = {
    andar: [
      { number: 0, value: 0 },
      { number: '1', value: 5 },
    ],
    bahar: [{ number: 9, value: 12 }],
  };

  it('sends the amounts above 0, entered_data first, labels as loaded', () => {
    expect(JSON.stringify(harufBody({ categoryId: 1, subCategoryId: '2' }, harufSelection(lists)))).toBe(
      '{"entered_data":{"ander_harup":[{"number":"1","amount":5}],"bahar_harup":[{"number":9,"amount":12}]},' +
        '"category_id":1,"subcategory_id":"2","subcategory_name":"Harup"}',
    );
    expect(harufTotal(lists)).toBe(17n);
  });

  it('clears only the fields that still hold what was sent', () => {
    const selection = harufSelection(lists);
    // Both edits come after the selection. The 7 was never sent and stays; 13 no longer equals the
    // sent 12 and stays; "1" still holds its sent 5 and is emptied.
    const typedMeanwhile = withEdit(withEdit(lists, 'andar', 0, '7'), 'bahar', 0, '13');
    expect(clearSent(typedMeanwhile, selection)).toEqual({
      andar: [
        { number: 0, value: 7 },
        { number: '1', value: 0 },
      ],
      bahar: [{ number: 9, value: 13 }],
    });
  });
});
