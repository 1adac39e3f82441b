/*
 * Draws a fixed, scrollable terms page from constants in the module: a welcome card, a card of
 * payment figures, a card of service hours and a closing age note. The page maps each list to rows
 * and hands them as children to one shared card component, which adds the icon and heading. There
 * is no state, no props and no loading, so changing what the page says means editing the lists or
 * the markup.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Card from '../ui/Card';
import { Ionicons } from '../ui/icons';
import { colors, space, text, tints } from '../ui/theme';

/**
 * Taken from the icon component's own name prop, so a name the icon set does not have fails type
 * checking instead of surfacing at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// Text only: nothing in the app computes payouts from these figures or checks
// amounts against the minimums; the backend does.
const payouts = [
  { label: '10 Single Jodi Payment', value: '₹950' },
  { label: '10 Haruf (A.B) Payment', value: '₹95' },
  { label: 'Minimum Deposit', value: '₹100' },
  { label: 'Minimum Withdrawal', value: '₹500' },
];

/**
 * The annotation keeps each icon name in its narrow type; without it the names would widen to
 * string and be refused by the icon's name prop. Each text doubles as the React key, so no two
 * entries may share one.
 */
const availability: { icon: IconName; text: string }[] = [
  { icon: 'cash-outline', text: 'Time of Payment Deposit: 24x7 Available' },
  { icon: 'swap-horizontal', text: 'Withdrawal Processing: Instant' },
  { icon: 'help-buoy-outline', text: 'Customer Support: 10:00 AM to 10:00 PM' },
];

/**
 * The heading row needs both icon and heading; with just one of them it is left out without an
 * error. The welcome card passes neither and draws its own centred title inside the children.
 */
function TermsCard({ icon, heading, children }: { icon?: IconName; heading?: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      {heading && icon ? (
        <View style={styles.cardHead}>
          <Ionicons name={icon} size={20} color={colors.gold} />
          <Text style={styles.cardHeading}>{heading}</Text>
        </View>
      ) : null}
      {children}
    </Card>
  );
}

/**
 * Payment rows are separated, not underlined: the divider is drawn before every row except the
 * first, so four rows get three lines. The Fragment is there to hold the key for a divider and its
 * row together without adding a view to the layout.
 */
export default function TermAndConditions() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <TermsCard>
        <View style={styles.welcome}>
          <View style={styles.badge}>
            <Ionicons name="shield-checkmark" size={34} color={colors.gold} />
          </View>
          <Text style={styles.welcomeTitle}>Welcome to Dunmere</Text>
          <Text style={styles.welcomeText}>
            Please read these terms and conditions carefully before you play. By using the platform you accept the rules
            and payment terms set out below.
          </Text>
        </View>
      </TermsCard>

      <TermsCard icon="wallet-outline" heading="Payment Rules & Payouts">
        {payouts.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <View style={styles.line} />}
            <View style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          </Fragment>
        ))}
      </TermsCard>

      <TermsCard icon="time-outline" heading="Availability">
        {availability.map((item) => (
          <View key={item.text} style={styles.availability}>
            <Ionicons name={item.icon} size={16} color={colors.secondaryText} />
            <Text style={styles.availabilityText}>{item.text}</Text>
          </View>
        ))}
      </TermsCard>

      <Text style={styles.note}>
        By playing you confirm that you are at least 18 years old and that taking part is legal where you live.
      </Text>
    </ScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. The badge is a circle because its radius, 34, is half of
 * its 68 side. Labels take the free width with flex: 1, so a long one wraps instead of pushing its
 * value out of the row. In content, paddingBottom overrides the general padding at the lower edge
 * only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, gap: space.l, paddingBottom: space.xxl },
  card: {
    padding: 18,
  },
  welcome: { alignItems: 'center' },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: tints.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.m,
  },
  welcomeTitle: { color: colors.gold, fontSize: text.heading, fontWeight: 'bold', textAlign: 'center' },
  welcomeText: {
    color: colors.secondaryText,
    fontSize: text.body,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: space.s,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginBottom: space.m },
  cardHeading: { color: colors.primaryText, fontSize: text.lead, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  rowLabel: { color: colors.secondaryText, fontSize: text.body, flex: 1, marginRight: space.m },
  rowValue: { color: colors.gold, fontSize: text.bodyLarge, fontWeight: 'bold' },
  line: { height: 1, backgroundColor: colors.divider },
  availability: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  availabilityText: { color: colors.primaryText, fontSize: text.body, flex: 1 },
  note: {
    color: colors.secondaryText,
    fontSize: text.caption,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: space.xs,
  },
});
