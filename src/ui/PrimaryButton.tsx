import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fixedColors, space, text } from './theme';

/**
 * Where the gold button stands: `regular` under forms and notices;
 * `overImage` on the sign-in screens, in their older fixed colours; `form`
 * on the profile, a size up without letter spacing; `compact` in the bet
 * slips' entry cards. The dimming on a press, while busy and while disabled
 * is each look's own, as the screens had it.
 */
export type PrimaryButtonLook = 'regular' | 'overImage' | 'form' | 'compact';

type Props = {
  /** The button's text, and its name for screen readers and tests. */
  label: string;
  onPress: () => void;
  look?: PrimaryButtonLook;
  /** An icon before or after the text. */
  left?: ReactNode;
  right?: ReactNode;
  /** Given for a button that sends: while true it is disabled, dimmed and marked busy. */
  isBusy?: boolean;
  /** What shows in place of the text while busy (a spinner); the text stays without it. */
  busyContent?: ReactNode;
  isDisabled?: boolean;
  /** The button's place in its screen: margins, alignment. */
  style?: StyleProp<ViewStyle>;
};

/** The gold button of a screen's main action. */
export default function PrimaryButton({
  label,
  onPress,
  look = 'regular',
  left,
  right,
  isBusy,
  busyContent,
  isDisabled,
  style,
}: Props) {
  const dims = dimming[look];
  const hasIcon = left !== undefined || right !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={isBusy === undefined ? undefined : { disabled: isBusy, busy: isBusy }}
      disabled={isBusy || isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        buttonLooks[look],
        hasIcon && styles.withIcon,
        style,
        pressed && dims.pressed,
        isBusy && dims.busy,
        isDisabled && dims.disabled,
      ]}
    >
      {isBusy && busyContent !== undefined ? (
        busyContent
      ) : (
        <>
          {left}
          <Text style={[styles.text, textLooks[look]]}>{label}</Text>
          {right}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withIcon: { flexDirection: 'row', gap: space.s },
  text: { color: colors.background, fontSize: text.button, fontWeight: 'bold' },
});

const buttonLooks = StyleSheet.create({
  regular: {},
  overImage: { backgroundColor: fixedColors.gold },
  form: {},
  compact: { height: 48 },
});

const textLooks = StyleSheet.create({
  regular: { letterSpacing: 1 },
  overImage: { color: fixedColors.nearBlack, fontSize: text.lead, letterSpacing: 1 },
  form: { fontSize: text.lead },
  compact: { letterSpacing: 1 },
});

const dim = (opacity: number) => ({ opacity });
const dimming: Record<PrimaryButtonLook, Record<'pressed' | 'busy' | 'disabled', { opacity: number }>> = {
  regular: { pressed: dim(0.85), busy: dim(0.6), disabled: dim(0.5) },
  overImage: { pressed: dim(0.85), busy: dim(0.6), disabled: dim(0.5) },
  form: { pressed: dim(0.8), busy: dim(0.8), disabled: dim(0.5) },
  compact: { pressed: dim(0.5), busy: dim(0.5), disabled: dim(0.5) },
};
