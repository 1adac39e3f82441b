/*
 * Checks the plain functions behind the history screens with tables of inputs and expected
 * results, without drawing anything or calling a server. The groups follow an answer from its text
 * to rows, through the view state and the card keys to the cards of each list, then turn to the
 * choice of tab and the range of cards kept while scrolling. Many cases leave fields out, or make
 * them null or of the wrong type, because records arrive as unknown values and a card must still
 * come out. Colours are compared with the theme's own values, so a changed shade needs no change
 * here.
 */
import { colors } from '../ui/theme';
import { centringOffset, requestOf, selectionAfter, selectionOnCreation } from './gamingTabs';
import {
  afterLoad,
  initialListState,
  cardKeys,
  cardWindow,
  readHistoryResponse,
  viewOf,
  type ListState,
} from './listRules';
import { approvedLine, depositCard, isIncomingDeposit, winCard, withdrawalCard, withdrawalTitle } from './moneyLists';
import { betLabel, betOutcome, playGameCard } from './playHistory';
import { getTransactionStyles, statementCard, statementKind, titleCase } from './statement';

/**
 * A successful response with the given body text, in the shape that readHistoryResponse takes.
 */
const ok = (text: string) => ({ status: 200, isOk: true, text });

describe('reading a list answer', () => {
  // Draws the line between a failure and an empty list: any JSON under a good status counts as
  // success, with no rows when the key holds no list. The 401 carries a well-formed list and still
  // fails, so the status is decisive before the body.
  it.each([
    ['the list under its key', ok('{"data":[{"id":1}]}'), 'data', { isOk: true, rows: [{ id: 1 }] }],
    ['data null', ok('{"data":null}'), 'data', { isOk: true, rows: [] }],
    ['data not a list', ok('{"data":{"id":1}}'), 'data', { isOk: true, rows: [] }],
    ['no data', ok('{"status":"success"}'), 'data', { isOk: true, rows: [] }],
    ['the play list under data instead', ok('{"data":[{"id":1}]}'), 'played_games', { isOk: true, rows: [] }],
    ['a body of null', ok('null'), 'data', { isOk: true, rows: [] }],
    ['a bare list', ok('[{"id":1}]'), 'data', { isOk: true, rows: [] }],
    ['a bare text', ok('"fine"'), 'data', { isOk: true, rows: [] }],
    ['an empty body', ok(''), 'data', { isOk: false }],
    ['an HTML page', ok('<html>oops</html>'), 'data', { isOk: false }],
    ['a 401', { status: 401, isOk: false, text: '{"data":[{"id":1}]}' }, 'data', { isOk: false }],
    ['a 500 with plain text', { status: 500, isOk: false, text: 'Server error' }, 'data', { isOk: false }],
  ])('%s', (_, response, key, outcome) => {
    expect(readHistoryResponse(response, key)).toEqual(outcome);
  });
});

describe('the three views and their transitions', () => {
  const error = 'Failed';
  const rows = { isOk: true as const, rows: [{ id: 1 }] };
  const none = { isOk: true as const, rows: [] };
  const failed = { isOk: false as const };
  // Folds the outcomes through afterLoad from the initial state, as a mounted list does load by
  // load. With no outcomes it returns the initial state itself.
  const after = (...outcomes: Parameters<typeof afterLoad>[1][]): ListState =>
    outcomes.reduce((state, outcome) => afterLoad(state, outcome, error), initialListState);

  // The error view needs both a failed last load and no rows. That is why a failure after rows
  // still gives the list, while a failure after an empty answer gives the error. An empty success
  // is a list too, and the empty state is drawn inside it.
  it.each([
    ['before the first load ends', [], 'loading'],
    ['a first load that failed', [failed], 'error'],
    ['a first load with rows', [rows], 'list'],
    ['a first load with none', [none], 'list'],
    ['a failure, then rows', [failed, rows], 'list'],
    ['a failure, then none: the empty state, not the error', [failed, none], 'list'],
    ['rows, then a failure: the cards stay', [rows, failed], 'list'],
    ['none, then a failure', [none, failed], 'error'],
  ] as const)('%s', (_, outcomes, view) => {
    expect(viewOf(after(...outcomes))).toBe(view);
  });

  it('keeps the rows through a failed reload and drops the error on the next success', () => {
    // The error text is stored even though the rows stay, so viewOf has to look at the rows first:
    // this same state reads as a list in the table above.
    expect(after(rows, failed)).toEqual({ rows: [{ id: 1 }], isLoading: false, errorText: error });
    expect(after(rows, failed, none)).toEqual({ rows: [], isLoading: false, errorText: null });
  });
});

describe('card keys', () => {
  // Calls the key function with each record and its index, as map passes them, so the fallback to
  // a position can be seen.
  const keysOf = (rows: unknown[]) => rows.map(cardKeys(rows));

  // The position counts all rows, not just those without an id: the null at index 2 becomes at:2.
  // An empty text or an object is no usable id either.
  it('use the id, or the position when there is none or it is 0', () => {
    expect(keysOf([{ id: 7 }, { id: 0 }, null, { id: 'a' }, { id: '' }, { id: { nested: 1 } }, 'text'])).toEqual([
      'id:7',
      'at:1',
      'at:2',
      'id:a',
      'at:4',
      'at:5',
      'at:6',
    ]);
  });

  // With positions as keys, a new first record would shift every key by one and each card would be
  // given another record. Keys taken from ids leave the old cards matched to their records.
  it('stay with their records when a reload brings a new one first', () => {
    expect(keysOf([{ id: 9 }, { id: 8 }, { id: 7 }]).slice(1)).toEqual(keysOf([{ id: 8 }, { id: 7 }]));
  });

  // The shared ids stand side by side, apart, and at both ends of the list, so a check that
  // compared only neighbours would miss some of them.
  it.each([
    ['out of order', [{ id: 7 }, { id: 8 }, { id: 7 }]],
    ['side by side, newest first', [{ id: 9 }, { id: 8 }, { id: 8 }, { id: 7 }]],
    ['as the first two', [{ id: 8 }, { id: 8 }, { id: 7 }]],
    ['far apart in a list that turns back', [{ id: 9 }, { id: 8 }, { id: 7 }, { id: 9 }]],
    ['as texts', [{ id: 'a' }, { id: 'b' }, { id: 'a' }]],
  ])('fall back to positions for the whole list when two records share an id %s', (_, rows) => {
    // One shared id moves the whole list to positions, not just the records concerned: 7, 8, 7
    // gives at:0, at:1, at:2, which cannot collide.
    expect(keysOf(rows)).toEqual(rows.map((__, index) => `at:${index}`));
  });

  // Falling, rising and mixed orders must all keep their ids, so order alone is no sign of a
  // repeat. Records without an id take their position and do not push the others into the
  // fallback.
  it.each([
    [
      'newest first, with gaps and records without one',
      [{ id: 30 }, { id: 0 }, { id: 12 }, null, { id: 11 }],
      ['id:30', 'at:1', 'id:12', 'at:3', 'id:11'],
    ],
    ['oldest first', [{ id: 1 }, { id: 2 }, { id: 5 }], ['id:1', 'id:2', 'id:5']],
    ['in no order', [{ id: 5 }, { id: 9 }, { id: 2 }, { id: 'a' }], ['id:5', 'id:9', 'id:2', 'id:a']],
    ['a number and a text that read alike', [{ id: 5 }, { id: '5' }], ['id:5', 'id:5']],
  ])('keep their ids when none is shared: %s', (_, rows, keys) => {
    expect(keysOf(rows)).toEqual(keys);
  });
});

describe('statement kinds', () => {
  // Letter case does not matter here, unlike in the bet, deposit and win rules below. A type that
  // is not a known text, including an object that contains one, falls to other.
  it.each([
    ['credit', 'incoming'],
    ['Won', 'incoming'],
    ['BONUS', 'incoming'],
    ['debit', 'outgoing'],
    ['LOSS', 'outgoing'],
    ['Withdrawal', 'outgoing'],
    ['refund', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [null, 'other'],
    [5, 'other'],
    [{ type: 'credit' }, 'other'],
  ])('%p is %s', (type, kind) => {
    expect(statementKind(type)).toBe(kind);
  });

  // The sign and the rupee part are joined by a space, so a kind with no sign keeps a leading
  // blank: ' ₹ 500'. Its icon is gold while its amount takes the ordinary text colour, so the two
  // colours are checked separately.
  it.each([
    ['Won', 'arrow-down-left', colors.live, '+ ₹ 500', colors.live],
    ['debit', 'arrow-up-right', colors.error, '- ₹ 500', colors.error],
    ['refund', 'refresh-ccw', colors.gold, ' ₹ 500', colors.primaryText],
  ])('a %s card: icon, colours and the amount text', (type, icon, iconColor, amountText, amountColor) => {
    const card = statementCard({ transaction_type: type, amount: 500, description: 'x', created_at_date: '1 Jan' });
    expect(card).toMatchObject({ icon, iconColor, amountText, amountColor, date: '1 Jan' });
    expect(getTransactionStyles(type).icon).toBe(icon);
  });

  // The amount is not parsed or rounded, so '500.00' keeps its decimals. An object leaves the
  // place after the rupee sign blank rather than printing its string form.
  it('shows the amount as received, a text unchanged and an object as nothing', () => {
    expect(statementCard({ transaction_type: 'credit', amount: '500.00' }).amountText).toBe('+ ₹ 500.00');
    expect(statementCard({ transaction_type: 'credit', amount: { value: 5 } }).amountText).toBe('+ ₹ ');
    expect(statementCard(null)).toMatchObject({ title: '', date: '', amountText: ' ₹ ' });
  });
});

describe('title case', () => {
  // The rest of each word is lowered as well as its first letter raised, and a double blank stays
  // double.
  it.each([
    ['bet placed', 'Bet Placed'],
    ['WON ON NOON STAR', 'Won On Noon Star'],
    ['deposit #12 approved', 'Deposit #12 Approved'],
    ['two  blanks', 'Two  Blanks'],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('bet label', () => {
  // The brackets hold the first letter of the game name, preceded by a side letter when play_type
  // is present: B for bahar_harup and A for any other value, even an empty text. A null play_type
  // counts as absent. Missing parts leave their place blank, as in '7 (B )'.
  it.each([
    ['a Jodi bet', { entered_number: '45', Playing_Name: 'Double' }, '45 (D)'],
    ['a bahar bet', { entered_number: '7', Playing_Name: 'Harup', play_type: 'bahar_harup' }, '7 (B H)'],
    ['an andar bet', { entered_number: '7', Playing_Name: 'Harup', play_type: 'ander_harup' }, '7 (A H)'],
    ['any other play_type', { entered_number: '7', Playing_Name: 'Harup', play_type: 'x' }, '7 (A H)'],
    ['an empty play_type, still present', { entered_number: '7', Playing_Name: 'Harup', play_type: '' }, '7 (A H)'],
    ['a null play_type', { entered_number: '45', Playing_Name: 'Double', play_type: null }, '45 (D)'],
    ['no game name', { entered_number: '45' }, '45 ()'],
    ['no game name, bahar', { entered_number: '7', play_type: 'bahar_harup' }, '7 (B )'],
    ['a game name that is not a text', { entered_number: 45, Playing_Name: 12 }, '45 ()'],
    ['no number', { Playing_Name: 'Jantri' }, ' (J)'],
  ])('%s: %p', (_, record, label) => {
    expect(betLabel(record)).toBe(label);
  });
});

describe('bet outcomes', () => {
  // The comparison is exact, so 'Won' with a capital stays open, as does a missing status. An open
  // bet shows its amount with no sign.
  it.each([
    ['won', 'won', 'award', colors.live, '+ ₹ 20'],
    ['lost', 'lost', 'x-circle', colors.error, '- ₹ 20'],
    ['Won', 'open', 'clock', colors.gold, '₹ 20'],
    [undefined, 'open', 'clock', colors.gold, '₹ 20'],
  ])('status %p is %s', (status, outcome, icon, color, amountText) => {
    expect(betOutcome(status)).toBe(outcome);
    // The record has no game name, which is why the expected tag ends in empty brackets.
    const card = playGameCard({ status, entered_amount: 20, category_name: 'Noon Star', entered_number: '45' });
    expect(card).toMatchObject({
      icon,
      iconColor: color,
      amountColor: color,
      amountText,
      title: 'NOON STAR',
      tag: 'Bet: 45 ()',
    });
  });
});

describe('deposit cards', () => {
  // Only the exact text credit counts as incoming. Every other type takes the minus sign and the
  // outgoing arrow, a missing one included.
  it.each([
    ['credit', true],
    ['Credit', false],
    ['CREDIT', false],
    ['debit', false],
    [undefined, false],
  ])('%p counts as incoming: %p', (type, isIncoming) => {
    expect(isIncomingDeposit(type)).toBe(isIncoming);
    const card = depositCard({ transaction_type: type, amount: 300 });
    expect(card.amountText).toBe(isIncoming ? '+ ₹ 300' : '- ₹ 300');
    expect(card.icon).toBe(isIncoming ? 'arrow-down-left' : 'arrow-up-right');
  });

  // A missing, empty, null or non-text description gives the same fallback title; any other is put
  // in capitals.
  it.each([
    [{ description: 'deposit approved' }, 'DEPOSIT APPROVED'],
    [{}, 'DEPOSIT'],
    [{ description: '' }, 'DEPOSIT'],
    [{ description: null }, 'DEPOSIT'],
    [{ description: ['x'] }, 'DEPOSIT'],
  ])('titles %p as %p', (record, title) => {
    expect(depositCard(record).title).toBe(title);
  });
});

describe('withdrawal cards', () => {
  it.each([
    [{ mobile_no: '9876543210' }, 'Mobile: 9876543210'],
    [{ mobile_no: '' }, 'Bank Transfer'],
    [{ mobile_no: null }, 'Bank Transfer'],
    [{}, 'Bank Transfer'],
  ])('titles %p as %p', (record, title) => {
    expect(withdrawalTitle(record)).toBe(title);
    // The title function keeps mixed case and the card raises it, so both forms are checked from
    // one expected text.
    expect(withdrawalCard(record).title).toBe(title.toUpperCase());
  });

  // The line appears only for an approved amount that is set and differs from the request. The
  // comparison is strict, so '500' against 500 counts as different, and 0 is treated as not set
  // while the text '0' is not.
  it.each([
    ['less was approved', { request_money: 500, amount: 400 }, 'Approved: ₹ 400'],
    ['the whole amount', { request_money: 500, amount: 500 }, undefined],
    ['nothing yet (0)', { request_money: 500, amount: 0 }, undefined],
    ['an empty text', { request_money: 500, amount: '' }, undefined],
    ['no amount', { request_money: 500 }, undefined],
    ['a text against a number counts as different', { request_money: 500, amount: '500' }, 'Approved: ₹ 500'],
    ['two equal texts', { request_money: '500', amount: '500' }, undefined],
    ['a text "0" is a value', { request_money: 500, amount: '0' }, 'Approved: ₹ 0'],
  ])('%s: %p', (_, record, line) => {
    expect(approvedLine(record)).toBe(line);
    // The main amount is what was requested, even when less was approved; the approved sum appears
    // only in the note.
    expect(withdrawalCard(record)).toMatchObject({ amountText: `- ₹ ${record.request_money}`, note: line });
  });
});

describe('win cards', () => {
  // A win replaces a missing or null amount by 0 but keeps an empty text as it is, while any other
  // record turns the empty text into 0 as well. The status must match exactly, so 'Won' gets no
  // plus sign.
  it.each([
    ['a win', { status: 'won', won_amount: 950 }, '+ ₹ 950'],
    ['a win without an amount', { status: 'won' }, '+ ₹ 0'],
    ['a win with a null amount', { status: 'won', won_amount: null }, '+ ₹ 0'],
    ['a win with an empty text', { status: 'won', won_amount: '' }, '+ ₹ '],
    ['no win without an amount', { status: 'lost' }, '₹ 0'],
    ['no win with an empty text', { status: 'lost', won_amount: '' }, '₹ 0'],
    ['no win with an amount', { status: 'Won', won_amount: 95 }, '₹ 95'],
  ])('%s reads %p', (_, record, amountText) => {
    expect(winCard(record).amountText).toBe(amountText);
  });

  it('draws a win in green with the rosette, anything else grey with the dash, titled by the game', () => {
    expect(winCard({ status: 'won', Play_Name: 'Double', entered_amount: 10 })).toMatchObject({
      icon: 'award',
      iconColor: colors.live,
      amountColor: colors.live,
      title: 'DOUBLE',
      note: 'Bet Amount: ₹ 10',
    });
    expect(winCard({ status: 'lost' })).toMatchObject({
      icon: 'minus',
      iconColor: colors.secondaryText,
      amountColor: colors.secondaryText,
      title: 'GAME',
    });
  });
});

describe('the tab host', () => {
  // Sets tabName to the same id as initialTab, although requestOf reads only initialTab and
  // menuPress. The creation table below shows that tabName alone selects nothing.
  const request = (initialTab?: unknown, menuPress?: unknown) =>
    requestOf({ initialTab, tabName: initialTab, menuPress });

  it.each([
    [undefined, 'One'],
    [{ initialTab: 'Five', tabName: 'Five' }, 'Five'],
    [{ initialTab: 'Six' }, 'One'],
    [{ initialTab: 5 }, 'One'],
    [{ tabName: 'Two' }, 'One'],
  ])('is created on %p showing %s', (params, id) => {
    expect(selectionOnCreation(requestOf(params))).toBe(id);
  });

  // The press number is what separates a new request for the same list from an old one seen again:
  // Two with press 1 and then press 2 selects Two, while press 1 twice gives null.
  it.each([
    ['a repeat of the last request', request('Two'), request('Two'), null],
    ['another list', request('Two'), request('Five'), 'Five'],
    ['an unknown id', request('Two'), request('Six'), null],
    ['a new press of the same entry', request('Two', 1), request('Two', 2), 'Two'],
    ['the same press again', request('Two', 1), request('Two', 1), null],
    ['a first press after a creation without parameters', request(), request('Three', 1), 'Three'],
  ] as const)('%s selects %p', (_, last, next, selected) => {
    expect(selectionAfter(last, next)).toBe(selected);
  });

  it.each([
    ['a tab at the start stays put', { x: 0, width: 120 }, 0],
    ['a middle tab is centred', { x: 240, width: 100 }, 240 + 50 - 200],
    ['the last tab goes only as far as the strip scrolls', { x: 500, width: 100 }, 200],
  ])('%s', (_, tab, offset) => {
    // In a strip 400 wide with 600 of content, the first tab works out at 60 - 200 = -140 and is
    // raised to 0. The last works out at 550 - 200 = 350 and is cut to the 200 that the strip can
    // scroll.
    expect(centringOffset(tab, 400, 600)).toBe(offset);
  });

  it('never scrolls a strip that fits', () => {
    // Centring alone would give 340 - 200 = 140, but the content is 20 narrower than the strip, so
    // the limit is 0 and not -20.
    expect(centringOffset({ x: 300, width: 80 }, 400, 380)).toBe(0);
  });
});

describe('the cards a windowed list keeps in the page', () => {
  // 1,000 cards of 84 after 12 at the top, in a view of 600.
  it.each([
    ['at the top: the view and one view below', 0, 1000, { first: 0, end: 15 }],
    ['a little down: nothing above is dropped yet', 300, 1000, { first: 0, end: 18 }],
    ['mid-list: one view above to one below', 42_012, 1000, { first: 492, end: 515 }],
    ['at the end: the last card is the last kept', 82_836, 1000, { first: 978, end: 1000 }],
    ['past the end (an overscroll): nothing past the last card', 200_000, 1000, { first: 1000, end: 1000 }],
    ['a short list: every card', 0, 4, { first: 0, end: 4 }],
    ['no cards', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_, scrollTop, count, window) => {
    // By default one view is kept on each side. At 42,012 the range runs from 41,412 to 43,212;
    // less the 12 at the top and divided by 84 that is 492.9 and 514.3, so cards 492 up to, but
    // not including, 515 are kept.
    expect(cardWindow(scrollTop, 600, count, 12, 84)).toEqual(window);
  });

  it.each([
    ['at the top', 0, { first: 0, end: 7 }],
    ['mid-list: the cards cut by either edge are kept', 42_050, { first: 500, end: 508 }],
    ['where a card starts at the top, the one above is not', 82_836, { first: 986, end: 994 }],
  ])('with no view around it, keeps only the cards in sight: %s', (_, scrollTop, window) => {
    // The last argument sets how many views are kept on each side, here none. At 82,836 the first
    // card is exactly (82,836 - 12) / 84 = 986, so card 985 has just left the view.
    expect(cardWindow(scrollTop, 600, 1000, 12, 84, 0)).toEqual(window);
  });

  it('keeps every card a scroll of up to one view can bring into sight', () => {
    // The step of 397 shares no factor with the slot of 84, so the offsets meet every whole-unit
    // alignment of a card against the view's edge. Stopping at 80,000 keeps the furthest view
    // clear of the list's end.
    for (let scrollTop = 0; scrollTop < 80_000; scrollTop += 397) {
      const { first, end } = cardWindow(scrollTop, 600, 1000, 12, 84);
      // A jump of a full view either way is the furthest the kept cards must cover; offsets above
      // the top of the list are dropped.
      for (const next of [scrollTop - 600, scrollTop + 600].filter((offset) => offset >= 0)) {
        // The cards whose box reaches into [next, next + 600).
        const firstSeen = Math.max(0, Math.floor((next - 12 - 74) / 84) + 1);
        // A card is 74 high within its slot of 84, the other 10 being the gap. The last card in
        // sight is the last whose top lies above the view's lower edge, limited to index 999.
        const lastSeen = Math.min(999, Math.ceil((next + 600 - 12) / 84) - 1);
        expect(first).toBeLessThanOrEqual(firstSeen);
        // The end is exclusive, so it must lie beyond the last card in sight and not merely equal
        // it.
        expect(end).toBeGreaterThan(lastSeen);
      }
    }
  });
});
