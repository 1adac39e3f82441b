import { useLayoutEffect, useRef } from 'react';

import type { SameExports } from '../api/platformTwin';
import { colors, space, text, tints } from '../ui/theme';
import { addStyleSheet, element, ownBoxField, systemFont } from '../ui/webStyle';
import type { GridStore } from './gridStore';
import type * as NativeTwin from './JantriGrid';
import { cellFilter, GRID_LABELS, gridTotal, MAX_AMOUNT_LENGTH } from './jantri';

// The Jantri grid of the web build: the hundred cells as plain elements,
// built by hand once and kept for the next screen. Through react-native-web
// each cell cost a View, a Text and a TextInput with their hooks, style
// resolutions and size callbacks, which made opening the screen several
// times slower than the page takes to draw a hundred fields. The fields follow the grid's store
// as the phone's cells do: typing keeps the digits and hands them to the
// store, and a load, a reset or a refused character writes the stored amount
// back into the field. The total follows the store by itself, so a key
// redraws one field and the total and nothing else. All hundred cells are
// laid out at once: a hundred plain fields are cheap to lay out, and leaving
// the far ones unrendered (content-visibility) made the browser lay the
// wrapping grid out again and again while it opened, several times slower.
// The layout matches the phone's: three to a row, "00" alone at the left of
// the last. A focused field wears the app's focus ring on its own rounded
// box, not on the cell around it. A field's size is its cell's width and its
// own height, never its text, so it is contained: a key lays out the field's
// text and nothing around it, where the browser otherwise went up through
// the grid and every box of the app above it.

const css = `
.kestrova-jantri{flex:1 1 0%;min-height:0;overflow-y:auto;box-sizing:border-box;padding:${space.m}px ${space.m}px ${space.xl}px}
.kestrova-jantri-head{margin:0 ${space.xs}px}
.kestrova-jantri-grid{display:flex;flex-direction:row;flex-wrap:wrap}
.kestrova-jantri-cell{display:flex;flex-direction:column;align-items:center;box-sizing:border-box;width:calc(33.333% - ${2 * space.xs}px);margin:${space.xs}px;padding:${space.s}px;background-color:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:12px}
.kestrova-jantri-badge{background-color:${tints.gold};border-radius:8px;padding:${space.xxs}px ${space.m}px;margin-bottom:6px;color:${colors.gold};font:bold ${text.button}px ${systemFont}}
.kestrova-jantri-input{contain:size layout;align-self:stretch;box-sizing:border-box;min-width:0;height:36px;margin:0;padding:0;color:${colors.primaryText};font:${text.button}px ${systemFont};text-align:center;border:1px solid ${colors.divider};border-radius:8px;background-color:${colors.background};outline-width:0}
.kestrova-jantri-input::placeholder{color:${colors.secondaryText}}
.kestrova-jantri-total{margin:0;padding:0;color:${colors.gold};font:bold ${text.heading}px ${systemFont};white-space:pre-wrap;overflow-wrap:break-word}
`;

const totalText = (grid: readonly string[]) => `₹ ${gridTotal(grid)}`;

/**
 * The total in the footer's look, written by hand as the store changes: a
 * key then costs the field, the sum and one text, with no render at all
 * (through React and react-native-web the one text was most of a key's work).
 */
export function JantriTotal({ store }: { store: GridStore }) {
  addStyleSheet(css);
  const totalRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shown = totalRef.current;
    if (!shown) return undefined;
    let grid = store.values();
    shown.textContent = totalText(grid);
    return store.subscribe(() => {
      // The store hands out a new grid after each change, the same one otherwise.
      if (store.values() === grid) return;
      grid = store.values();
      shown.textContent = totalText(grid);
    });
  }, [store]);
  return <div ref={totalRef} className="kestrova-jantri-total" data-testid="bet-total" />;
}

/** The hundred cells and their fields, in the grid's order. */
type Cells = { boxes: HTMLDivElement[]; inputs: HTMLInputElement[] };

/**
 * One cell is built and the others copied from it, label and name set on
 * each copy. A cell is three elements, its box, the badge with its label and
 * the field: the box wears the gutter as its margin and the badge holds its
 * text itself, the same pixels as a wrapper and a label element more.
 */
function buildCells(): Cells {
  const model = element('div', 'kestrova-jantri-cell');
  const modelBadge = element('div', 'kestrova-jantri-badge', GRID_LABELS[0]);
  const modelInput = element('input', `kestrova-jantri-input ${ownBoxField}`);
  modelInput.type = 'text';
  modelInput.inputMode = 'numeric';
  modelInput.placeholder = '0';
  modelInput.maxLength = MAX_AMOUNT_LENGTH;
  model.append(modelBadge, modelInput);
  const cells: Cells = { boxes: [], inputs: [] };
  for (const label of GRID_LABELS) {
    const cell = model.cloneNode(true) as HTMLDivElement;
    const [badge, input] = cell.children;
    if (badge?.firstChild) badge.firstChild.textContent = label;
    if (!(input instanceof HTMLInputElement)) throw new Error('The Jantri cell lost its field');
    input.setAttribute('aria-label', `Jantri ${label}`);
    cells.boxes.push(cell);
    cells.inputs.push(input);
  }
  return cells;
}

// The cells of the grid that closed last, kept for the next one to open:
// every grid's cells are alike but for what their fields hold, which the
// next grid writes from its own store, so reopening the screen costs no
// building at all. A second grid open at the same time builds its own.
let spareCells: Cells | null = null;

function takeCells(): Cells {
  const taken = spareCells ?? buildCells();
  spareCells = null;
  return taken;
}

/** The Jantri grid on the web: plain cells, the store's amounts in their fields. */
export default function JantriGrid({ store, header }: NativeTwin.JantriGridProps) {
  addStyleSheet(css);
  const gridRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const cells = takeCells();
    const { inputs } = cells;
    // One listener on the grid takes every field's typing.
    const onInput = (event: Event) => {
      const position = inputs.indexOf(event.target as HTMLInputElement);
      if (position < 0) return;
      const input = inputs[position];
      store.set(position, cellFilter(input.value));
      // A refused character leaves the field as the store holds it.
      const kept = store.value(position);
      if (input.value !== kept) input.value = kept;
    };
    grid.addEventListener('input', onInput);
    grid.replaceChildren(...cells.boxes);
    const follow = () => {
      inputs.forEach((input, position) => {
        const value = store.value(position);
        if (input.value !== value) input.value = value;
      });
    };
    follow();
    const unsubscribe = store.subscribe(follow);
    return () => {
      unsubscribe();
      grid.removeEventListener('input', onInput);
      grid.replaceChildren();
      spareCells = cells;
    };
  }, [store]);

  return (
    <div className="kestrova-jantri">
      <div className="kestrova-jantri-head">{header}</div>
      <div ref={gridRef} className="kestrova-jantri-grid" />
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./JantriGrid.web')>;
