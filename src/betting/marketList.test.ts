/*
 * Checks, on hand-built responses and cards, how a market list answer becomes cards and how a
 * button of a card becomes a route and its parameters. No server or screen takes part: the
 * functions are called directly. The ids are followed from the JSON to the bet screen's
 * parameters, where a number must stay a number and a text a text.
 */
import type { HttpResponse } from '../api/http';
import { betScreenParams, gameButtonName, isOpenValue, readMarkets, routeFor, type MarketCard } from './marketList';

/**
 * A string body goes in as it stands and anything else through JSON.stringify, so '"markets"' with
 * its inner quotes is valid JSON for a text, and null becomes the text null.
 */
const ok = (body: unknown): HttpResponse => ({
  status: 200,
  isOk: true,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('is_open', () => {
  it.each([false, 0, null, '', undefined])('%p means closed', (value) => {
    expect(isOpenValue(value)).toBe(false);
  });
  it.each([true, 1, '0', 'false', 'yes', [], {}])('%p means open', (value) => {
    expect(isOpenValue(value)).toBe(true);
  });
});

describe('the bet screen of a game kind', () => {
  // 'Haruf' is a route and not a game kind, and 'Jantri ' keeps its trailing space, so both miss.
  // 'toString' misses because the lookup is a Map; a plain object would answer with its inherited
  // method.
  it.each([
    ['Double', 'PlayGameAdd'],
    ['Harup', 'Haruf'],
    ['Crossing', 'Crossing'],
    ['Jantri', 'Jayantri'],
    ['double', null],
    ['HARUP', null],
    ['Haruf', null],
    ['Jantri ', null],
    [7, null],
    [null, null],
    ['toString', null],
  ])('%p opens %p', (name, route) => {
    expect(routeFor(name)).toBe(route);
  });
});

describe('the market list answer', () => {
  it('reads each market, keeping the ids in the JSON type received', () => {
    const [card] = readMarkets(
      ok({
        data: [
          {
            category_id: '7',
            category_name: 'Moonlight',
            open_time: '12:00 PM',
            close_time: '12:00 AM',
            is_open: '0',
            subcategories: [
              { subcategory_id: 21, subcategory_name: 'Double' },
              { subcategory_id: '22', subcategory_name: 'Harup' },
            ],
          },
        ],
      }),
    );
    expect(card).toEqual({
      key: '0',
      categoryId: '7',
      title: 'Moonlight',
      hours: '12:00 PM - 12:00 AM',
      isOpen: true,
      buttons: [
        { key: '0', label: 'Double', accessibleName: 'Double, Moonlight', name: 'Double', subCategoryId: 21 },
        { key: '1', label: 'Harup', accessibleName: 'Harup, Moonlight', name: 'Harup', subCategoryId: '22' },
      ],
    });
  });

  it('survives elements of the wrong types', () => {
    // null and 5 are no records and leave no card, so four elements give two. In the third, the
    // object id becomes null, 42 the title '42', and the text in subcategories no buttons; in the
    // fourth, the list given as a name becomes an empty label.
    const cards = readMarkets(
      ok({
        data: [
          null,
          5,
          { category_id: { id: 1 }, category_name: 42, subcategories: 'Double' },
          { subcategories: [null, { subcategory_name: ['x'] }] },
        ],
      }),
    );
    expect(
      cards.map((c) => [c.categoryId, c.title, c.isOpen, c.buttons.map((b) => [b.label, b.subCategoryId])]),
    ).toEqual([
      [null, '42', false, []],
      [null, '', false, [['', null]]],
    ]);
  });

  it.each([
    ['no data', {}],
    ['data that is an object', { data: { category_id: 1 } }],
    ['null', null],
    ['a list', []],
    ['a bare text', '"markets"'],
  ])('gives no cards for %s', (_, body) => {
    expect(readMarkets(ok(body))).toEqual([]);
  });

  // The first two stop at isOk, whatever their text holds, even valid JSON; the last two pass it
  // and throw because their text does not parse.
  it.each<[string, HttpResponse]>([
    ['a 401', { status: 401, isOk: false, text: '{"message":"Unauthenticated."}' }],
    ['a 500 in plain text', { status: 500, isOk: false, text: 'boom' }],
    ['an empty body', { status: 200, isOk: true, text: '' }],
    ['an HTML page', { status: 200, isOk: true, text: '<html></html>' }],
  ])('fails on %s', (_, response) => {
    expect(() => readMarkets(response)).toThrow();
  });
});

describe('what a game button hands on', () => {
  const market = (overrides: Partial<MarketCard> = {}): MarketCard => ({
    key: '0',
    categoryId: 7,
    title: 'Sunrise Bazaar',
    hours: '12:00 AM - 12:00 PM',
    isOpen: true,
    buttons: [],
    ...overrides,
  });
  const button = (subCategoryId: number | string | null) => ({
    key: '0',
    label: 'Double',
    accessibleName: 'Double, Sunrise Bazaar',
    name: 'Double',
    subCategoryId,
  });

  it.each([
    ['the label and the market', 'Double', 'Sunrise Bazaar', 'Double, Sunrise Bazaar'],
    ['the label alone for a market without a name', 'Jantri', '', 'Jantri'],
  ])('is announced with %s', (_, label, marketName, expected) => {
    expect(gameButtonName(label, marketName)).toBe(expected);
  });

  it('opens the bet screen with the ids as received and the market as its card shows it', () => {
    expect(betScreenParams(market({ categoryId: '7' }), button(21))).toEqual({
      categoryId: '7',
      subCategoryId: 21,
      marketName: 'Sunrise Bazaar',
      marketHours: '12:00 AM - 12:00 PM',
    });
  });

  // One id is null in each row while the other is present, so either half of the null check has to
  // stop the opening by itself.
  it.each([
    ['a market without an id', market({ categoryId: null }), button(21)],
    ['a game kind without an id', market(), button(null)],
  ])('opens nothing for %s', (_, card, entry) => {
    expect(betScreenParams(card, entry)).toBeNull();
  });
});
