// For the few web-only pieces drawn with plain elements instead of
// react-native-web's View and Text, where those cost too much per row.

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
