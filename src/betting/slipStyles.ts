import { StyleSheet } from 'react-native';

import { colors, space, text } from '../ui/theme';

// The look the two slip screens (Jodi and Crossing) share: the heading, the
// entry card, its row of fields and the gold button that fills the slip.
export const slipStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.gold, fontSize: text.headline, fontWeight: 'bold', letterSpacing: 1 },
  subtitle: { color: colors.secondaryText, fontSize: text.body, marginTop: space.xs, marginBottom: space.l },
  card: {
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    padding: space.l,
  },
  fields: { flexDirection: 'row', gap: space.m },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 48,
    marginTop: space.l,
  },
  dimmed: { opacity: 0.5 },
  actionText: { color: colors.background, fontSize: text.button, fontWeight: 'bold', letterSpacing: 1 },
});
