import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './focusRing';
import { focusRing } from './theme';
import { ownBoxField } from './webStyle';

// Keyboard focus in the browser: a ring in the palette's gold, a little off
// the control, on its own shape (an outline follows the border radius). A
// text field's ring goes on its rounded box rather than on the bare input
// inside it, which would draw the browser's rectangle within the border; a
// plain field that draws its own box (ownBoxField) wears it itself. The box
// is marked while its field has the focus, with an attribute React never
// sets (the class it would set again on the box's next render): a rule that
// found the box from the field inside it (`:has()`) was matched against
// every element the page styled, every card of a long list among them.
const ring = `outline: ${focusRing.width}px solid ${focusRing.color}; outline-offset: ${focusRing.offset}px;`;
const ringedBox = 'data-focus-ring';

const focusRingCss = [
  // Classes of react-native-web's own style sheet count one class; these count one more.
  `html :focus-visible { ${ring} }`,
  'html input:focus, html textarea:focus { outline: none; }',
  `html [${ringedBox}] { ${ring} }`,
  `html input.${ownBoxField}:focus-visible { ${ring} }`,
].join('\n');

/** The box that wears a focused field's ring, or null for anything else. */
function boxOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
  if (target.classList.contains(ownBoxField) || !target.matches(':focus-visible')) return null;
  return target.parentElement;
}

let ringed: HTMLElement | null = null;

function ringBoxOf(target: EventTarget | null) {
  // A field taken out of the page while focused may send no focusout: its box
  // loses the ring when the next element takes the focus.
  ringed?.removeAttribute(ringedBox);
  ringed = boxOf(target);
  ringed?.setAttribute(ringedBox, '');
}

export function showFocusRing(): void {
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
  document.addEventListener('focusin', (event) => ringBoxOf(event.target));
  document.addEventListener('focusout', () => ringBoxOf(null));
}

true satisfies SameExports<typeof NativeTwin, typeof import('./focusRing.web')>;
