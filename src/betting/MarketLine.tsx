import { StyleSheet, Text, View } from 'react-native';

import { Feather } from '../ui/icons';
import type { MarketParams } from '../ui/routes';
import { colors, space, text } from '../ui/theme';

/** A market's hours behind a clock, as its card on the market list shows them. */
export function MarketHours({ hours }: { hours: string }) {
  return (
    <View style={styles.hours}>
      <Feather name="clock" size={14} color={colors.secondaryText} />
      <Text style={styles.hoursText}>{hours}</Text>
    </View>
  );
}

/**
 * The line under a bet screen's header that says which market the bets go
 * to: its name and hours as the market list showed them. Nothing when the
 * screen was opened without them.
 */
export default function MarketLine({ market }: { market: MarketParams }) {
  const { marketName, marketHours } = market;
  if (!marketName && !marketHours) return null;
  return (
    <View style={styles.line} testID="market-line">
      {/* A long name gives way at its end; the hours stay whole. */}
      <Text style={styles.name} numberOfLines={1}>
        {marketName}
      </Text>
      {marketHours ? <MarketHours hours={marketHours} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    backgroundColor: colors.primarySurface,
    borderBottomColor: colors.divider,
    borderBottomWidth: 1,
  },
  name: {
    flex: 1,
    color: colors.gold,
    fontSize: text.body,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  hours: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hoursText: { color: colors.secondaryText, fontSize: text.label },
});
