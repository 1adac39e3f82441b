import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

// The look the two slip screens (Jodi and Crossing) share: the heading, the
// entry card, its row of fields and the gold button that fills the slip.
export const slipStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.gold, fontSize: 24, fontWeight: 'bold', letterSpacing: 1 },
  subtitle: { color: colors.secondaryText, fontSize: 14, marginTop: 4, marginBottom: 16 },
  card: {
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  fields: { flexDirection: 'row', gap: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 48,
    marginTop: 16,
  },
  dimmed: { opacity: 0.5 },
  actionText: { color: colors.background, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});
