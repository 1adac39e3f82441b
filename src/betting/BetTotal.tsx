import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, text } from '../ui/theme';

/** The total in the bet footers' look. */
export function TotalText({ text }: { text: string }) {
  return (
    <Text style={styles.total} testID="bet-total">
      {text}
    </Text>
  );
}

/**
 * "Total Amount" and the total, above a bet screen's submit button. A screen
 * may hand in a component that follows the total itself, so typing redraws
 * only that.
 */
export default function BetTotal({ total }: { total: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Total Amount</Text>
      {typeof total === 'string' ? <TotalText text={total} /> : total}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: space.m },
  label: { color: colors.secondaryText, fontSize: text.bodyLarge, fontWeight: '600' },
  total: { color: colors.gold, fontSize: text.heading, fontWeight: 'bold' },
});
