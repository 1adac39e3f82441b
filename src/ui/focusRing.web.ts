import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './focusRing';
import { focusRing } from './theme';
import { ownBoxField } from './webStyle';

// Keyboard focus in the browser: a ring in the palette's gold, a little off
// the control, on its own shape (an outline follows the border radius). A
// text field's ring goes on its rounded box rather than on the bare input
// inside it, which would draw the browser's rectangle within the border; a
// plain field that draws its own box (ownBoxField) wears it itself.
const ring = `outline: ${focusRing.width}px solid ${focusRing.color}; outline-offset: ${focusRing.offset}px;`;

const focusRingCss = [
  // Classes of react-native-web's own style sheet count one class; these count one more.
  `html :focus-visible { ${ring} }`,
  'html input:focus, html textarea:focus { outline: none; }',
  `html :has(> input:focus-visible), html :has(> textarea:focus-visible) { ${ring} }`,
  `html input.${ownBoxField}:focus-visible { ${ring} }`,
  `html :has(> input.${ownBoxField}:focus-visible) { outline: none; }`,
].join('\n');

export function showFocusRing(): void {
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./focusRing.web')>;
