// For the web-only pieces drawn with plain elements instead of
// react-native-web's View and Text, where those cost too much per row: the
// font those read in, one style sheet per piece, and elements built by hand.

// react-native-web's "System" font, so plain text reads like the app's other text.
export const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const added = new Set<string>();

/** Puts a style sheet in the page once, however many times it is asked for. */
export function addStyleSheet(css: string): void {
  if (added.has(css) || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  added.add(css);
}

/**
 * A plain element with its class and, when given, its text. Text goes in as
 * text, never as markup, so nothing the backend sends can add elements.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The class of a plain field that draws its own rounded box: the page's
 * focus ring (focusRing.web.ts) goes on the field itself, where a kit
 * field's ring goes on the box around its bare input.
 */
export const ownBoxField = 'focus-own-box';
