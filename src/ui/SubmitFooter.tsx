import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space, text } from './theme';

type Props = {
  label: string;
  isBusy: boolean;
  onPress: () => void;
  /** Shown above the button, such as a total. */
  children?: ReactNode;
};

export const BUSY_LABEL = 'PROCESSING...';

/**
 * The submit bar fixed under a form's scrolling page. While its request runs
 * the button reads "PROCESSING...", is disabled and dimmed.
 */
export default function SubmitFooter({ label, isBusy, onPress, children }: Props) {
  const text = isBusy ? BUSY_LABEL : label;
  // Screens above the drawer reach the bottom edge: the bar stays above the system's own.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: space.l + bottom }]}>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        disabled={isBusy}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, isBusy && styles.busy]}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.primarySurface,
    borderTopColor: colors.divider,
    borderTopWidth: 1,
    paddingHorizontal: space.l,
    paddingTop: space.m,
  },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  text: { color: colors.background, fontSize: text.button, fontWeight: 'bold', letterSpacing: 1 },
});
