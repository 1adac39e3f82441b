/*
 * Checks a text field's border colour in each look and the show/hide button of a password field.
 * The border cases find the drawn box by walking up from the input, then take one field through
 * rest, focus, error and blur. The password cases need a small stateful wrapper, because the field
 * is told whether it is masked and only reports the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import TextField, { type TextFieldLook } from './TextField';
import { colors, fixedColors } from './theme';

/** The bordered box around the input: the nearest host view above it that draws a border. */
function fieldBox(label: string): ReactTestInstance {
  let node = screen.getByLabelText(label).parent;
  // Only host views have a string type; composite components are skipped even if they carry the
  // same style prop. Flattening merges style arrays, and a missing or zero borderWidth moves the
  // search on to the parent.
  while (node && !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth)) {
    node = node.parent;
  }
  if (!node) throw new Error(`No bordered box around the field ${label}`);
  return node;
}
/**
 * Looks the box up afresh on each call, so it reads the colour of the latest render.
 */
const borderOf = (label: string) => StyleSheet.flatten(fieldBox(label).props.style).borderColor;

describe('the border of a field', () => {
  // The columns are the look, then the border at rest, focused and with an error; overImage takes
  // its colours from the fixed palette.
  it.each<[TextFieldLook, string, string, string]>([
    ['form', colors.divider, colors.gold, colors.error],
    ['compact', colors.divider, colors.gold, colors.error],
    ['large', colors.divider, colors.gold, colors.error],
    ['overImage', fixedColors.border, fixedColors.gold, fixedColors.fieldError],
  ])('%s: at rest, while focused, and an error above focus', (look, resting, focused, error) => {
    const { rerender } = render(<TextField look={look} label="Amount" />);
    expect(borderOf('Amount')).toBe(resting);
    fireEvent(screen.getByLabelText('Amount'), 'focus');
    expect(borderOf('Amount')).toBe(focused);

    // Rendering again keeps the focus from the step before, so the error colour has to win over
    // the focus colour here.
    rerender(<TextField look={look} label="Amount" error="Enter an amount" />);
    expect(borderOf('Amount')).toBe(error);
    expect(screen.getByText('Enter an amount')).toBeTruthy();
    // Losing focus must not clear the error colour while the error is still given.
    fireEvent(screen.getByLabelText('Amount'), 'blur');
    expect(borderOf('Amount')).toBe(error);

    // The field is blurred by now, so removing the error brings back the resting colour, not the
    // focused one.
    rerender(<TextField look={look} label="Amount" />);
    expect(borderOf('Amount')).toBe(resting);
    expect(screen.queryByText('Enter an amount')).toBeNull();
  });
});

/**
 * Plays the owner of the mask: it starts hidden and flips on each press.
 */
function PasswordField({ labels }: { labels?: { show: string; hide: string } }) {
  const [isMasked, setMasked] = useState(true);
  return <TextField label="PIN" isMasked={isMasked} onToggleMask={() => setMasked((m) => !m)} maskLabels={labels} />;
}

describe('the password toggle', () => {
  it.each([
    ['the default names', undefined, 'Show password', 'Hide password'],
    ['names of its own', { show: 'Show PIN', hide: 'Hide PIN' }, 'Show PIN', 'Hide PIN'],
  ])('hides the characters until pressed, named for what it does next (%s)', (_, labels, show, hide) => {
    render(<PasswordField labels={labels} />);
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: show }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(false);
    // Finding the button under its other name also proves that the name changed with the first
    // press.
    fireEvent.press(screen.getByRole('button', { name: hide }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
  });

  it('is absent from a field that is not a password, whose label shows only when asked', () => {
    const { rerender } = render(<TextField label="Number" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Number').props.secureTextEntry).toBeUndefined();
    // The label still names the input for screen readers, though it is not drawn as text.
    expect(screen.queryByText('Number')).toBeNull();
    rerender(<TextField label="Number" isLabelShown />);
    expect(screen.getByText('Number')).toBeTruthy();
  });
});
