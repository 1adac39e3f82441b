/*
 * Feeds hand-made HTTP answers to the dashboard's two readers, then plain values to the functions
 * that turn fields into screen text. The readers differ in what counts as a failure: numbers
 * history must carry a data record, while notices read a missing or odd data as an empty list.
 * Nothing is rendered or fetched, so each expectation depends on its own input alone.
 */
import type { HttpResponse } from '../api/http';
import { chartRow, liveCard, noticeLines, readNotices, readNumbersHistory, shownText } from './dashboard';

/**
 * A string body goes in untouched, so HTML and the empty text reach the JSON parser as they are,
 * and '"fine"' is valid JSON for a bare text. Anything else is stringified first. isOk follows
 * from the status, so passing 500 is enough to make a reader throw.
 */
const answer = (body: unknown, status = 200): HttpResponse => ({
  status,
  isOk: status >= 200 && status <= 299,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('readNumbersHistory', () => {
  // These rows also serve below in the wrong places, as a value inside an object and as data
  // itself, to show that well-formed rows are not picked up from there.
  const rows = [{ category_name: 'Noon Star', yesterday_number: '83', today_number: '06' }];
  const category = { name: 'Noon Star', now_open_number: '06', open_time: '02:30 PM' };

  it('takes the rows and the live market', () => {
    expect(readNumbersHistory(answer({ data: { results: rows, category } }))).toEqual({ results: rows, category });
  });

  // A bad inner field never fails the load: results and category fall back separately. The list
  // given as category must come out as {}, so isRecord has to turn arrays down.
  it.each([
    ['empty results and category', { results: [], category: null }],
    ['absent ones', {}],
    ['results that are a text, a category that is a list', { results: 'none', category: [] }],
    ['results that are an object, a category that is a number', { results: { 0: rows[0] }, category: 5 }],
  ])('reads %s as no rows and an empty live market', (_, data) => {
    expect(readNumbersHistory(answer({ data }))).toEqual({ results: [], category: {} });
  });

  // The cases follow the order of the checks: status, then JSON, then data. The 401 carries valid
  // JSON and still has to give the network error, which holds only while the status is tested
  // before the body is read.
  it.each([
    ['a 500 with plain text', answer('Internal Server Error', 500), /Network response was not ok/],
    ['a 401', answer({ status: 'error', message: 'Unauthenticated.' }, 401), /Network response was not ok/],
    ['an HTML page', answer('<!doctype html><html><body>maintenance</body></html>'), /not JSON/],
    ['an empty body', answer(''), /not JSON/],
    ['a body without data', answer({ status: 'success' }), /no data/],
    ['null', answer(null), /no data/],
    ['a list', answer([]), /no data/],
    ['a bare text', answer('"fine"'), /no data/],
    ['data null', answer({ data: null }), /no data/],
    ['data that is a text', answer({ data: 'results' }), /no data/],
    ['data that is a list', answer({ data: rows }), /no data/],
  ])('fails on %s', (_, response, error) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect runs.
    expect(() => readNumbersHistory(response)).toThrow(error);
  });
});

describe('readNotices', () => {
  it('takes the list in the order received', () => {
    const data = [{ content_name: 'one' }, { content_name: 'two' }];
    expect(readNotices(answer({ data }))).toEqual(data);
  });

  // Only a list under data counts. A body that is itself a list of notices gives none, because the
  // reader looks up data and never takes the body as the list.
  it.each([
    ['an empty data', { data: [] }],
    ['data null', { data: null }],
    ['no data', { status: 'success' }],
    ['data that is a text', { data: 'notice' }],
    ['data that is an object', { data: { content_name: 'x' } }],
    ['a body that is null', null],
    ['a body that is a list', [{ content_name: 'x' }]],
    ['a bare text', '"notice"'],
  ])('reads %s as no notices', (_, body) => {
    expect(readNotices(answer(body))).toEqual([]);
  });

  // A failed load still throws here, which keeps it distinct from a successful answer with no
  // notices.
  it.each([
    ['a 500', answer('Server error', 500), /Network response was not ok/],
    ['an HTML page', answer('<html></html>'), /not JSON/],
    ['an empty body', answer(''), /not JSON/],
  ])('fails on %s', (_, response, error) => {
    expect(() => readNotices(response)).toThrow(error);
  });
});

describe('what the screen shows', () => {
  // The text '05' keeps its leading zero because strings are returned without a numeric
  // conversion. The number 0 counts as empty and gives the fallback, while 7 becomes '7'.
  it.each([
    ['a text as it came', '05', 'x', '05'],
    ['a number', 7, 'x', '7'],
    ['the number 0 as the fallback', 0, 'x', 'x'],
    ['false as the fallback', false, 'x', 'x'],
    ['null as the fallback', null, 'x', 'x'],
    ['an empty text as the fallback', '', 'x', 'x'],
    ['an object as the fallback', { number: 5 }, 'x', 'x'],
    ['a list as the fallback', ['5'], 'x', 'x'],
  ])('%s', (_, value, fallback, shown) => {
    expect(shownText(value, fallback)).toBe(shown);
  });

  // The type of a zero matters: the number 0 is empty and shows '--', the text '00' is a result
  // and stays. A name that is the number 42 becomes text before it is put in capitals, so it does
  // not throw.
  it.each([
    [
      'a live market in capitals',
      { name: 'Noon Star', now_open_number: '06', open_time: '02:30 PM' },
      { name: 'NOON STAR', number: '06', time: '02:30 PM' },
    ],
    ['an empty one', {}, { name: 'AWAITING RESULT', number: '--', time: '00:00' }],
    [
      'the number 0 as "--"',
      { name: 'Moonlight', now_open_number: 0 },
      { name: 'MOONLIGHT', number: '--', time: '00:00' },
    ],
    [
      'the text "00" as it is',
      { name: 'Moonlight', now_open_number: '00' },
      { name: 'MOONLIGHT', number: '00', time: '00:00' },
    ],
    [
      'odd types',
      { name: 42, now_open_number: { value: 5 }, open_time: null },
      { name: '42', number: '--', time: '00:00' },
    ],
  ])('live card: %s', (_, category, card) => {
    expect(liveCard(category)).toEqual(card);
  });

  // A today_number of 0 shows '0' through the fallback, not by conversion, so it looks the same as
  // a missing result. The null row needs field to accept a value that is not a record.
  it.each([
    [
      'a full row',
      { category_name: 'Noon Star', yesterday_number: '83', today_number: '06' },
      { name: 'Noon Star', yesterday: '83', today: '06' },
    ],
    [
      'empty values',
      { category_name: '', yesterday_number: null, today_number: 0 },
      { name: 'N/A', yesterday: '0', today: '0' },
    ],
    [
      'numbers as numbers',
      { category_name: 'X', yesterday_number: 7, today_number: 45 },
      { name: 'X', yesterday: '7', today: '45' },
    ],
    ['a row that is null', null, { name: 'N/A', yesterday: '0', today: '0' }],
    [
      'a name that is a number, a number that is an object',
      { category_name: 9, today_number: { n: 1 } },
      { name: '9', yesterday: '0', today: '0' },
    ],
  ])('chart row: %s', (_, row, shown) => {
    expect(chartRow(row)).toEqual(shown);
  });

  // The number is the position plus one, so an unreadable notice keeps its place with an empty
  // text: the null at index 1 gives '2. ' and the next line is still '3. 12'.
  it('numbers the notices from 1, whatever their elements hold', () => {
    expect(noticeLines([{ content_name: 'First' }, null, { content_name: 12 }, { content_name: { x: 1 } }])).toEqual([
      '1. First',
      '2. ',
      '3. 12',
      '4. ',
    ]);
  });
});
