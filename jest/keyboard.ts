// The keyboard's Enter key in screen tests. React Native's stand-in for a
// text field records each call of focus() with the field it was called on,
// so a test can read which field Enter moved to, by its label.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type FocusCalls = { mock: { contexts: unknown[] } };

function focusCalls(): FocusCalls['mock'] {
  return (TextInput.prototype.focus as unknown as FocusCalls).mock;
}

function labelOf(field: unknown): string | undefined {
  const props = (field as { props?: { accessibilityLabel?: unknown } } | undefined)?.props;
  return typeof props?.accessibilityLabel === 'string' ? props.accessibilityLabel : undefined;
}

/**
 * Presses Enter in the field labelled `label`, as the keyboard's next or send
 * key does, and gives the labels of the fields that took the focus from it.
 */
export async function pressEnter(label: string): Promise<(string | undefined)[]> {
  const before = focusCalls().contexts.length;
  const field = screen.getByLabelText(label);
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text: field.props.value ?? '' } });
  });
  return focusCalls().contexts.slice(before).map(labelOf);
}

/** The key the keyboard shows for Enter in the field labelled `label`. */
export function enterKeyOf(label: string): unknown {
  return screen.getByLabelText(label).props.returnKeyType;
}

/**
 * Checks a form's Enter order: each field but the last shows "next" and moves
 * to the one after it; the last shows "send" and moves nowhere.
 */
export async function expectEnterOrder(labels: readonly string[]): Promise<void> {
  for (const [index, label] of labels.entries()) {
    const after = labels[index + 1];
    expect([label, enterKeyOf(label)]).toEqual([label, after === undefined ? 'send' : 'next']);
    if (after !== undefined) expect([label, await pressEnter(label)]).toEqual([label, [after]]);
  }
}
