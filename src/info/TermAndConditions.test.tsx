/*
 * Renders the terms page and flattens its tree into lines of text, so the test compares wording,
 * order and label-value pairing without looking at styles. Sibling texts form one line, so
 * regrouping the page's views changes the result even when its wording stays the same.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import TermAndConditions from './TermAndConditions';

type Node = ReactTestRendererJSON | string;

/**
 * Nested texts are joined without a separator, so a text split into several children reads as one.
 */
const words = (text: Node): string => (typeof text === 'string' ? text : (text.children ?? []).map(words).join(''));

// An icon draws as a text of one private-use glyph; it carries no words.
const isIcon = (text: string) => /^[\uE000-\uF8FF]*$/.test(text);

/**
 * The page's texts in reading order, the texts that stand side by side in
 * one row joined by " | ".
 */
function lines(node: Node | Node[] | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(lines);
  const out: string[] = [];
  let row: string[] = [];
  // An empty row is skipped, so neighbouring views with no text between them add no blank lines.
  const endRow = () => {
    if (row.length > 0) out.push(row.join(' | '));
    row = [];
  };
  for (const child of node.children ?? []) {
    if (typeof child !== 'string' && child.type === 'Text') {
      const text = words(child);
      if (!isIcon(text)) row.push(text);
    } else {
      // The open row must be closed before descending, or texts ahead of a nested view would come
      // out after its lines.
      endRow();
      out.push(...lines(child));
    }
  }
  endRow();
  return out;
}

describe('TermAndConditions', () => {
  it('shows the payouts beside their labels, the availability and the age notice, in order', () => {
    render(<TermAndConditions />);
    const shown = lines(screen.toJSON());
    // Title and paragraph are stacked on screen but are siblings in one view, hence the separator.
    expect(shown[0]).toMatch(/^Welcome to Dunmere \| /);
    expect(shown.slice(1)).toEqual([
      'Payment Rules & Payouts',
      '10 Single Jodi Payment | ₹950',
      '10 Haruf (A.B) Payment | ₹95',
      'Minimum Deposit | ₹100',
      'Minimum Withdrawal | ₹500',
      'Availability',
      'Time of Payment Deposit: 24x7 Available',
      'Withdrawal Processing: Instant',
      'Customer Support: 10:00 AM to 10:00 PM',
      expect.stringMatching(/at least 18 years old.*legal/),
    ]);
  });
});
