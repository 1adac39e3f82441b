import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import Card from '../ui/Card';
import { Feather } from '../ui/icons';
import { colors, space, text, tints } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';

// The pieces of the Jodi and Crossing slips: the glyphs of their fields,
// the heading with its count, the empty view, and one row per entry.

export function SlipHeading({ title, count }: { title: string; count: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="slip-count">
          {count}
        </Text>
      </View>
    </View>
  );
}

export function EmptySlip({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Feather name="inbox" size={40} color={colors.secondaryText} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

// Every row has the same height, the number's box or the two lines beside it
// grown with the system font size, whichever is taller; a long slip places
// its rows by their slot instead of measuring each one.
const rowGap = 10;
const rowHeight = Math.max(52, Math.ceil(42 * PixelRatio.getFontScale())) + 2 * space.m + 2;
const rowSlot = rowHeight + rowGap;

/** Where a slip's row stands, for a list that lays out only the rows near the view. */
export const slipRowLayout = (_: unknown, index: number) => ({ length: rowSlot, offset: rowSlot * index, index });

type RowProps = {
  id: string;
  number: string;
  caption: string;
  amount: string;
  onRemove: (id: string) => void;
};

/** One entry; memoised so that a change to the slip redraws only the rows it touches. */
function SlipRowView({ id, number, caption, amount, onRemove }: RowProps) {
  return (
    <Card style={styles.row}>
      <View style={styles.numberBox}>
        <Text style={styles.number}>{number}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.amount}>{amount}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove bet ${number}`}
        onPress={() => onRemove(id)}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Feather name="trash-2" size={20} color={colors.error} />
      </Pressable>
    </Card>
  );
}

export const SlipRow = memo(SlipRowView);
SlipRow.displayName = 'SlipRow';

const styles = StyleSheet.create({
  field: { flex: 1 },
  rupee: { color: colors.gold, fontSize: text.subtitle, fontWeight: 'bold' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20, marginBottom: 10 },
  headingText: { color: colors.primaryText, fontSize: text.subtitle, fontWeight: 'bold' },
  badge: { backgroundColor: tints.gold, borderRadius: 10, paddingHorizontal: 10, paddingVertical: space.xxs },
  badgeText: { color: colors.gold, fontSize: text.label, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: space.xxxl, gap: space.m },
  emptyText: { color: colors.secondaryText, fontSize: text.bodyLarge },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: space.m,
    height: rowHeight,
    marginBottom: rowGap,
  },
  numberBox: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.secondarySurface,
    borderColor: colors.gold,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.gold, fontSize: text.title, fontWeight: 'bold' },
  rowText: { flex: 1, marginLeft: 14 },
  caption: { color: colors.secondaryText, fontSize: text.caption },
  amount: { color: colors.live, fontSize: text.lead, fontWeight: 'bold', marginTop: space.xxs },
  remove: { ...iconButton, borderRadius: 10, backgroundColor: tints.error },
  pressed: { opacity: 0.6 },
});

/** Before a number field: a hash; before an amount: the rupee sign. */
export const numberLead = <Feather name="hash" size={18} color={colors.gold} />;
export const amountLead = <Text style={styles.rupee}>₹</Text>;

/** What every field of a slip's entry card is: a labelled number field, one of a row. */
export const slipField = {
  look: 'compact',
  isLabelShown: true,
  keyboardType: 'numeric',
  style: styles.field,
} as const;
