/*
 * Draws the wallet page: the balance taken from the store, one card that opens the deposit screen
 * and two that open the withdrawal screen. The balance flows one way, from the store through the
 * selector and the formatter to the screen, so a newly loaded profile redraws it without any step
 * here. The two withdrawal cards lead to the same route and differ in the method they pass, which
 * decides the form that screen shows.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../api/hooks';
import { selectBalance } from '../api/store';
import { cardSurface } from '../ui/Card';
import { Feather, Ionicons } from '../ui/icons';
import { colors, space, text, tints } from '../ui/theme';
import { walletAmount } from './walletBalance';

/**
 * Without isWide a card takes the half-width layout, which expects a row as its parent.
 */
type ActionCardProps = { icon: ReactNode; title: string; line: string; onPress: () => void; isWide?: boolean };

/**
 * One pressable card in two layouts. Wide puts the icon to the left of the text; half puts it
 * above and shares the row equally with its neighbour. The label joins title and line with a
 * blank, as in "Add Money Instant via UPI", and the tests find the buttons by exactly that text,
 * so a change of wording has to be made there too.
 */
function ActionCard({ icon, title, line, onPress, isWide }: ActionCardProps) {
  return (
    // Named by all the text it shows, title and line, as a screen reader reads it.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${line}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        isWide ? styles.actionWide : styles.actionHalf,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.actionIcon, !isWide && styles.actionIconAbove]}>{icon}</View>
      <View style={isWide ? styles.actionTextWide : undefined}>
        <Text style={styles.actionTitle}>{title}</Text>
        <Text style={styles.actionLine}>{line}</Text>
      </View>
    </Pressable>
  );
}

// Shows the balance the drawer last loaded; it sends no request of its own.
export default function Wallet() {
  const navigation = useNavigation();
  // Subscribes to the store, so the page redraws when the balance changes. Before a profile has
  // loaded the page shows "₹ 0", which therefore does not by itself mean an empty wallet.
  const balance = useAppSelector(selectBalance);

  // The method strings "bank" and "upi" passed below are compared by the withdrawal screen, so
  // both sides have to keep the same spelling.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* Edge to edge: the page's own background shows behind the light status bar. */}
      <StatusBar style="light" />
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Ionicons name="wallet" size={20} color={colors.background} />
          <Text style={styles.cardTitle}>Available Balance</Text>
        </View>
        <Text style={styles.amount} testID="wallet-balance">
          {walletAmount(balance)}
        </Text>
        <View style={styles.rule} />
        <Text style={styles.verified}>
          <Feather name="check-circle" size={14} color={colors.background} /> Verified Wallet
        </Text>
      </View>

      <Text style={styles.heading}>Deposit Funds</Text>
      <ActionCard
        isWide
        icon={<Feather name="arrow-down" size={24} color={colors.live} />}
        title="Add Money"
        line="Instant via UPI"
        onPress={() => navigation.navigate('AddMoney')}
      />

      <Text style={styles.heading}>Withdraw Winnings</Text>
      <View style={styles.row}>
        <ActionCard
          icon={<Feather name="briefcase" size={24} color={colors.gold} />}
          title="Bank Transfer"
          line="NEFT / IMPS"
          onPress={() => navigation.navigate('WithdrawMoney', { method: 'bank' })}
        />
        <ActionCard
          icon={<Feather name="smartphone" size={24} color={colors.primary} />}
          title="UPI Transfer"
          line="GPay / PhonePe"
          onPress={() => navigation.navigate('WithdrawMoney', { method: 'upi' })}
        />
      </View>

      <View style={styles.trust}>
        <Feather name="shield" size={28} color={colors.live} />
        <View style={styles.trustText}>
          <Text style={styles.trustTitle}>100% Secure & Encrypted</Text>
          <Text style={styles.trustLine}>
            Your transactions and data are protected with bank-grade security protocols.
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The uppercase transform changes the drawing alone: the text itself stays "Available Balance",
 * which is what the tests look up. The icon's radius of 22 is half its side of 44 and makes a
 * circle. The flex of 1 in actionHalf is what gives the two withdrawal cards equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, paddingBottom: space.xxl },
  card: { backgroundColor: colors.gold, borderRadius: 20, padding: 20 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  cardTitle: {
    color: colors.background,
    fontSize: text.label,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  amount: { color: colors.background, fontSize: text.figure, fontWeight: 'bold', marginTop: space.m },
  rule: { height: 1, backgroundColor: tints.onGold, marginVertical: 14 },
  verified: { color: colors.background, fontSize: text.label, fontWeight: '600' },
  heading: {
    color: colors.secondaryText,
    fontSize: text.label,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: space.xl,
    marginBottom: space.m,
  },
  row: { flexDirection: 'row', gap: space.m },
  action: {
    ...cardSurface,
    padding: space.l,
  },
  actionWide: { flexDirection: 'row', alignItems: 'center' },
  actionHalf: { flex: 1 },
  actionTextWide: { marginLeft: 14 },
  pressed: { opacity: 0.6 },
  actionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.secondarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIconAbove: { marginBottom: 10 },
  actionTitle: { color: colors.primaryText, fontSize: text.button, fontWeight: 'bold' },
  actionLine: { color: colors.secondaryText, fontSize: text.label, marginTop: space.xs },
  trust: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tints.live,
    borderRadius: 16,
    padding: space.l,
    marginTop: space.xl,
  },
  trustText: { flex: 1, marginLeft: 14 },
  trustTitle: { color: colors.primaryText, fontSize: text.bodyLarge, fontWeight: 'bold' },
  trustLine: { color: colors.secondaryText, fontSize: text.label, marginTop: space.xs, lineHeight: 18 },
});
