/*
 * Draws a label over a bordered text input whose lead is a hash icon or a rupee sign. The text is
 * owned by the parent, which gets every edit through a callback and passes the value back; the
 * field itself remembers just whether it has focus.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather } from '../ui/icons';
import { colors, space, text } from '../ui/theme';

type Props = {
  /**
   * Also the input's accessible name, so screen readers and tests find the field by it.
   */
  label: string;
  /** A hash icon for a number, the rupee sign for an amount. */
  lead: 'hash' | 'rupee';
  placeholder: string;
  value: string;
  /**
   * Gets the text unfiltered. The numeric keyboard is a hint that does not stop pasted letters, so
   * the parent must clean the text before handing it back as the value.
   */
  onChangeText: (text: string) => void;
  maxLength?: number;
};

/** A labelled numeric field of the Jodi and Crossing input cards. */
export default function BetField({ label, lead, placeholder, value, onChangeText, maxLength }: Props) {
  // Drives the gold border and nothing else.
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, isFocused && styles.focused]}>
        {lead === 'hash' ? <Feather name="hash" size={18} color={colors.gold} /> : <Text style={styles.rupee}>₹</Text>}
        <TextInput
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={colors.secondaryText}
          keyboardType="numeric"
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The wrap's flex lets fields placed side by side share a row equally, and the input's minWidth of
 * 0 lets it shrink inside a narrow one.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1 },
  label: { color: colors.secondaryText, fontSize: text.label, fontWeight: '600', marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    backgroundColor: colors.background,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: space.m,
    height: 48,
  },
  focused: { borderColor: colors.gold },
  rupee: { color: colors.gold, fontSize: text.subtitle, fontWeight: 'bold' },
  // The field's border shows focus, so the browser's outline on the bare input goes.
  input: { flex: 1, minWidth: 0, color: colors.primaryText, fontSize: text.lead, height: '100%', outlineWidth: 0 },
});
