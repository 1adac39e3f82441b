import { StyleSheet } from 'react-native';

import { colors, space, text } from '../ui/theme';

// The look the two money request screens share.
export const moneyStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: space.l, paddingBottom: space.xxxl, gap: space.l },
  heading: { color: colors.gold, fontSize: text.heading, fontWeight: 'bold', letterSpacing: 1 },
  subheading: { color: colors.secondaryText, fontSize: text.body, marginTop: space.xs },
  card: {
    padding: space.l,
    gap: space.m,
  },
  label: { color: colors.secondaryText, fontSize: text.label, fontWeight: 'bold', letterSpacing: 0.5 },
  rupee: { color: colors.gold, fontSize: text.title, fontWeight: 'bold' },
});
