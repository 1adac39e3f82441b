/*
 * Draws a card with a wallet icon and the balance text it is given, keeping no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import Card from '../ui/Card';
import { Ionicons } from '../ui/icons';
import { colors, space, text, tints } from '../ui/theme';

/** The wallet balance at the head of the Haruf and Jantri screens, as their load gave it. */
export default function WalletBanner({ balance }: { balance: string }) {
  // The balance is printed without number formatting, so "1,250.50" shows as "₹ 1,250.50".
  return (
    <Card style={styles.banner}>
      <View style={styles.icon}>
        <Ionicons name="wallet" size={24} color={colors.gold} />
      </View>
      <View>
        <Text style={styles.label}>Available Wallet Balance</Text>
        <Text style={styles.balance} testID="wallet-banner-balance">{`₹ ${balance}`}</Text>
      </View>
    </Card>
  );
}

/**
 * WalletBanner.web.tsx repeats these sizes in its CSS, so a change here needs the same change
 * there. The badge is round because its radius of 24 is half its side of 48.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: space.l,
    marginBottom: space.l,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: tints.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.secondaryText,
    fontSize: text.caption,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  balance: { color: colors.gold, fontSize: text.headline, fontWeight: 'bold', marginTop: space.xs },
});
