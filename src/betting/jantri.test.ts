/*
 * Follows a grid of 100 amount texts from load to request and clearing. Cells are addressed by
 * position, not by label: the index is one below the number, except that 00 sits last, at 99. A
 * load puts each element's amount into its cell as text, and a selection keeps the position and
 * text of the cells above 0. The request body and the clearing both work from that selection.
 */
import type { HttpResponse } from '../api/http';
import {
  cellFilter,
  clearSentCells,
  emptyGrid,
  GRID_LABELS,
  gridTotal,
  jantriBody,
  jantriSelection,
  loadedPosition,
  readJantriLoad,
} from './jantri';

const answer = (body: unknown): HttpResponse => ({
  status: 200,
  isOk: true,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});
const loaded = (elements: unknown, status: unknown = 200) =>
  readJantriLoad(answer({ status, data: { user_amount: 90, play_game: { jodi_harup: elements } } }));

describe('the Jantri grid', () => {
  it('reads 01 to 99, then 00', () => {
    expect(GRID_LABELS).toHaveLength(100);
    expect([GRID_LABELS[0], GRID_LABELS[6], GRID_LABELS[98], GRID_LABELS[99]]).toEqual(['01', '07', '99', '00']);
    // Labels must be distinct because they are the keys that lead a loaded number back to its
    // position; a duplicate would leave one cell unreachable.
    expect(new Set(GRID_LABELS).size).toBe(100);
  });

  // Short numbers are padded to two characters and "100" is read as "00", so 100, 0 and "00" share
  // a cell. "007" already has three characters, matches no label and gets no cell.
  it.each([
    [7, '07'],
    ['7', '07'],
    ['07', '07'],
    [100, '00'],
    ['100', '00'],
    [0, '00'],
    ['0', '00'],
    ['00', '00'],
    [99, '99'],
    [101, null],
    ['007', null],
    [7.5, null],
    [-1, null],
    [' 7', null],
    [true, null],
  ])('puts a loaded %p in the cell %p', (number, label) => {
    const position = loadedPosition(number);
    // The test is against null because position 0 is a real cell, the one labelled 01.
    expect(position === null ? null : GRID_LABELS[position]).toBe(label);
  });

  it('keeps the digits of a typed amount, six at most', () => {
    expect(cellFilter('1a2-3.4567')).toBe('123456');
  });
});

describe('the Jantri load', () => {
  it('fills each cell from the first element that maps to it', () => {
    // 100 and 0 meet in cell 00, "7" and 7 in cell 07; the first wins, so 40 and 9 are ignored.
    // Number 250 has no cell and is skipped without an error. Text amounts keep their leading
    // zeros, while the number 5.8 is cut to 5.
    const load = loaded([
      { number: 100, entered_amount: 30 },
      { number: 0, entered_amount: 40 },
      { number: '7', entered_amount: '007' },
      { number: 7, entered_amount: 9 },
      { number: 12, entered_amount: 0 },
      { number: 13, entered_amount: 5.8 },
      { number: 250, entered_amount: 5 },
      { number: 21, entered_amount: '7.5' },
      { number: 22, entered_amount: '-5' },
      { number: 23, entered_amount: ' +12 rupees' },
      { number: 24, entered_amount: '0' },
    ]);
    expect(load?.balance).toBe('90');
    // Listing the filled cells by label makes the comparison fail on an unexpected extra cell too.
    const filled = Object.fromEntries(
      (load?.grid ?? []).flatMap((value, p) => (value === '' ? [] : [[GRID_LABELS[p], value]])),
    );
    expect(filled).toEqual({ '00': '30', '07': '007', '13': '5', '21': '7', '23': '12', '24': '0' });
  });

  // Only the number 200 counts here, while the Haruf load also takes the text "200".
  it.each([
    ['the text "200"', '200'],
    ['201', 201],
    ['null', null],
  ])('ignores a status of %s', (_, status) => {
    expect(loaded([{ number: 1, entered_amount: 5 }], status)).toBeNull();
  });

  it('gives an empty grid for a missing list', () => {
    expect(readJantriLoad(answer({ status: 200, data: null }))?.grid).toEqual(emptyGrid());
  });

  // A missing number fails the whole load, even after a good element.
  it.each([
    ['an empty body', ''],
    [
      'an element without a number',
      { status: 200, data: { play_game: { jodi_harup: [{ number: 1 }, { entered_amount: 5 }] } } },
    ],
    ['an element that is null', { status: 200, data: { play_game: { jodi_harup: [null] } } }],
  ])('fails on %s', (_, body) => {
    expect(() => readJantriLoad(answer(body))).toThrow();
  });
});

describe('the Jantri submission', () => {
  const grid = emptyGrid();
  // The cells are filled out of order, so the body's order must come from the grid. "000" is text
  // but amounts to 0, so it isn't sent.
  grid[99] = '5';
  grid[6] = '007';
  grid[11] = '000';
  grid[0] = '12';

  it('sends the cells above 0 in grid order, 00 as 100, amounts as numbers', () => {
    expect(gridTotal(grid)).toBe(24n);
    expect(JSON.stringify(jantriBody({ categoryId: 5, subCategoryId: 20 }, jantriSelection(grid)))).toBe(
      '{"category_id":5,"subcategory_id":20,"subcategory_name":"Jantri","entered_data":' +
        '[{"number":"01","amount":12},{"number":"07","amount":7},{"number":"100","amount":5}]}',
    );
  });

  it('clears only the cells that still hold what was sent', () => {
    const sent = jantriSelection(grid);
    const meanwhile = [...grid];
    meanwhile[0] = '15';
    meanwhile[20] = '3';
    const after = clearSentCells(meanwhile, sent);
    // Cell 0 changed after sending and keeps "15". Cells 20 and 11 were never in the selection, so
    // even "000" stays.
    expect([after[0], after[6], after[20], after[99], after[11]]).toEqual(['15', '', '3', '', '000']);
  });
});
