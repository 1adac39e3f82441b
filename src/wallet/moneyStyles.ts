import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

// The look the two money request screens share.
export const moneyStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, paddingBottom: 40, gap: 16 },
  heading: { color: colors.gold, fontSize: 22, fontWeight: 'bold', letterSpacing: 1 },
  subheading: { color: colors.secondaryText, fontSize: 14, marginTop: 4 },
  card: {
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  label: { color: colors.secondaryText, fontSize: 13, fontWeight: 'bold', letterSpacing: 0.5 },
  rupee: { color: colors.gold, fontSize: 20, fontWeight: 'bold' },
});
