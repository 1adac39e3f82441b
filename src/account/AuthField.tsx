import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FontAwesome } from '../ui/icons';
import { colors, fixedColors, space, text, tints } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';

type IconName = ComponentProps<typeof FontAwesome>['name'];

type Props = TextInputProps & {
  icon: IconName;
  label: string;
  error?: string;
  /** Given for a password field: whether its characters are hidden. */
  masked?: boolean;
  onToggleMask?: () => void;
};

/** The icon field of the sign-in and sign-up forms, with its red error line. */
export default function AuthField({ icon, label, error, masked, onToggleMask, ...input }: Props) {
  const hasError = Boolean(error);
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, isFocused && styles.fieldFocused, hasError && styles.fieldError]}>
        <FontAwesome name={icon} size={18} color={fixedColors.gold} style={styles.icon} />
        <TextInput
          {...input}
          accessibilityLabel={label}
          secureTextEntry={masked}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={fixedColors.grey}
          style={styles.input}
        />
        {onToggleMask && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={masked ? 'Show password' : 'Hide password'}
            onPress={onToggleMask}
            style={styles.eye}
          >
            <FontAwesome name={masked ? 'eye-slash' : 'eye'} size={18} color={fixedColors.grey} />
          </Pressable>
        )}
      </View>
      {hasError && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tints.fieldSurface,
    borderColor: fixedColors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    height: 52,
  },
  fieldFocused: { borderColor: fixedColors.gold },
  fieldError: { borderColor: fixedColors.fieldError },
  icon: { width: 24, marginRight: space.s },
  // The field's border shows focus, so the browser's outline on the bare input goes.
  input: { flex: 1, color: colors.primaryText, fontSize: text.button, height: '100%', outlineWidth: 0 },
  error: { color: fixedColors.fieldError, fontSize: text.label, marginTop: 6, marginLeft: space.xs },
  // The eye keeps its place at the field's inner edge; the target reaches round it.
  eye: { ...iconButton, marginRight: -15 },
});
