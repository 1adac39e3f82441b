import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FontAwesome, Ionicons } from './icons';
import { colors, fixedColors, space, text, tints } from './theme';
import { iconButton } from './touchTarget';

/**
 * How a field looks where it stands: `overImage` over the sign-in picture, in
 * the older screens' fixed colours; `form` on the app's dark pages (the
 * profile); `compact` in the bet slips' row of two; `large` on the money
 * request screens.
 */
export type TextFieldLook = 'overImage' | 'form' | 'compact' | 'large';

/**
 * What Enter in a form's last field does: exactly what a press of the form's
 * main button does, so it does nothing while that button is busy or disabled.
 */
export type SendAction = { onPress: () => void; isBusy?: boolean; isDisabled?: boolean };

type Props = Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'blurOnSubmit'
> & {
  ref?: Ref<TextInput>;
  /** The field's name for screen readers and tests; shown above the field too with `isLabelShown`. */
  label: string;
  isLabelShown?: boolean;
  /** A line under the field, which takes the error colour with it. */
  error?: string;
  /** What stands before the text (an icon, the rupee sign) and after it. */
  left?: ReactNode;
  right?: ReactNode;
  /** Given for a password field: whether its characters are hidden. */
  isMasked?: boolean;
  /** With `isMasked`: an eye button at the field's end shows and hides the characters. */
  onToggleMask?: () => void;
  /** The eye button's names while the characters are hidden and shown. */
  maskLabels?: { show: string; hide: string };
  look?: TextFieldLook;
  /** Enter (the keyboard's next key) moves to this field, the one after this in its form. */
  next?: RefObject<TextInput | null>;
  /** Enter (the keyboard's send key) in the form's last field presses its main button. */
  send?: SendAction;
  /** The field's place in its screen: margins, flex. */
  style?: StyleProp<ViewStyle>;
};

/** A field's place in its form's Enter order, for a screen's own wrapper of a TextField. */
export type FieldOrderProps = Pick<Props, 'ref' | 'next' | 'send'>;

const passwordLabels = { show: 'Show password', hide: 'Hide password' };

/** A text field: its border turns gold while focused and red with an error line under it. */
export default function TextField({
  label,
  isLabelShown = false,
  error,
  left,
  right,
  isMasked,
  onToggleMask,
  maskLabels = passwordLabels,
  look = 'form',
  next,
  send,
  style,
  ref,
  ...input
}: Props) {
  const [isFocused, setFocused] = useState(false);
  const hasError = Boolean(error);
  const isOverImage = look === 'overImage';
  return (
    <View style={style}>
      {isLabelShown && <Text style={styles.label}>{label}</Text>}
      <View
        style={[
          styles.field,
          fieldLooks[look],
          isFocused && (isOverImage ? styles.focusedOverImage : styles.focused),
          hasError && (isOverImage ? styles.errorBorderOverImage : styles.errorBorder),
        ]}
      >
        {left !== undefined && <View style={leftLooks[look]}>{left}</View>}
        <TextInput
          ref={ref}
          placeholderTextColor={isOverImage ? fixedColors.grey : colors.secondaryText}
          {...input}
          {...enterKey(next, send)}
          accessibilityLabel={label}
          secureTextEntry={isMasked}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, inputLooks[look]]}
        />
        {right}
        {onToggleMask && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isMasked ? maskLabels.show : maskLabels.hide}
            onPress={onToggleMask}
            style={isOverImage ? styles.eyeOverImage : styles.eye}
          >
            {isOverImage ? (
              <FontAwesome name={isMasked ? 'eye-slash' : 'eye'} size={18} color={fixedColors.grey} />
            ) : (
              <Ionicons name={isMasked ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.secondaryText} />
            )}
          </Pressable>
        )}
      </View>
      {hasError && <Text style={[styles.error, isOverImage && styles.errorOverImage]}>{error}</Text>}
    </View>
  );
}

/**
 * The keyboard's Enter key: "next" keeps the keyboard up and moves on, "send"
 * hides it and presses the main button. The phone reads submitBehavior; the
 * browser (react-native-web) reads only blurOnSubmit, so both are given.
 */
function enterKey(next: Props['next'], send: Props['send']): Partial<TextInputProps> {
  if (next) {
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
      onSubmitEditing: () => next.current?.focus(),
    };
  }
  if (send) {
    return {
      returnKeyType: 'send',
      submitBehavior: 'blurAndSubmit',
      onSubmitEditing: () => {
        if (!send.isBusy && !send.isDisabled) send.onPress();
      },
    };
  }
  return {};
}

const styles = StyleSheet.create({
  label: { color: colors.secondaryText, fontSize: text.label, fontWeight: '600', marginBottom: 6 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  focused: { borderColor: colors.gold },
  focusedOverImage: { borderColor: fixedColors.gold },
  errorBorder: { borderColor: colors.error },
  errorBorderOverImage: { borderColor: fixedColors.fieldError },
  // The field's border shows focus, so the browser's outline on the bare input goes.
  input: { flex: 1, color: colors.primaryText, height: '100%', outlineWidth: 0 },
  error: { color: colors.error, fontSize: text.label, marginTop: 6, marginLeft: space.xs },
  errorOverImage: { color: fixedColors.fieldError },
  // The eye keeps its place at the field's inner edge; the target reaches round it.
  eye: { ...iconButton, marginRight: -14 },
  eyeOverImage: { ...iconButton, marginRight: -15 },
});

const fieldLooks = StyleSheet.create({
  overImage: {
    backgroundColor: tints.fieldSurface,
    borderColor: fixedColors.border,
    paddingHorizontal: 14,
    height: 52,
  },
  form: { backgroundColor: colors.background, borderColor: colors.divider, paddingHorizontal: 14, height: 52 },
  compact: {
    backgroundColor: colors.background,
    borderColor: colors.divider,
    gap: space.s,
    paddingHorizontal: space.m,
    height: 48,
  },
  large: { backgroundColor: colors.background, borderColor: colors.divider, paddingHorizontal: 14, height: 54 },
});

const leftLooks = StyleSheet.create({
  overImage: { width: space.xl, marginRight: space.s },
  form: { marginRight: 10 },
  compact: {},
  large: { marginRight: 10, minWidth: 18, alignItems: 'center' },
});

const inputLooks = StyleSheet.create({
  overImage: { fontSize: text.button },
  form: { fontSize: text.button },
  compact: { minWidth: 0, fontSize: text.lead },
  large: { fontSize: text.subtitle },
});
