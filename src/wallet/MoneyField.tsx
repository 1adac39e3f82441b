import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, text } from '../ui/theme';

type Props = Omit<TextInputProps, 'style'> & {
  /** Named by the card's label, for screen readers and tests. */
  label: string;
  /** What stands before the text: the rupee sign or a glyph. */
  lead: ReactNode;
};

/**
 * A money screen's text field: its lead glyph, the input, and a gold border
 * while focused. Number fields take no maxLength here: it would cut a pasted
 * "98765 43210" before the digits are kept; their change handlers cap them.
 */
export default function MoneyField({ label, lead, ...input }: Props) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={[styles.field, isFocused && styles.focused]}>
      <View style={styles.lead}>{lead}</View>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.secondaryText}
        autoCorrect={false}
        {...input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    height: 54,
  },
  focused: { borderColor: colors.gold },
  lead: { marginRight: 10, minWidth: 18, alignItems: 'center' },
  // The field's border shows focus, so the browser's outline on the bare input goes.
  input: { flex: 1, color: colors.primaryText, fontSize: text.subtitle, height: '100%', outlineWidth: 0 },
});
