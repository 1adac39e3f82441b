import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/theme';

type Props = {
  /** The total as shown, currency sign included; a screen may hand in a component that follows it itself. */
  total: ReactNode;
  label: string;
  isBusy: boolean;
  onSubmit: () => void;
};

/** The footer's total in its look. */
export function TotalText({ text }: { text: string }) {
  return (
    <Text style={styles.total} testID="bet-total">
      {text}
    </Text>
  );
}

/** The footer of the bet screens: the total, and the submit button that is busy while a submission runs. */
export default function SubmitFooter({ total, label, isBusy, onSubmit }: Props) {
  const shown = isBusy ? 'PROCESSING...' : label;
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total Amount</Text>
        {typeof total === 'string' ? <TotalText text={total} /> : total}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        aria-busy={isBusy}
        disabled={isBusy}
        onPress={onSubmit}
        style={({ pressed }) => [styles.button, (pressed || isBusy) && styles.dimmed]}
      >
        {isBusy && <ActivityIndicator color={colors.background} size="small" />}
        <Text style={styles.buttonText}>{shown}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.primarySurface,
    borderTopColor: colors.divider,
    borderTopWidth: 1,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  totalLabel: { color: colors.secondaryText, fontSize: 15, fontWeight: '600' },
  total: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 52,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: colors.background, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});
