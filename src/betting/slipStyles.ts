import { StyleSheet } from 'react-native';

import { colors, space, text } from '../ui/theme';

// The layout the two slip screens (Jodi and Crossing) share: the heading, the
// entry card, its row of fields and the place of the button that fills the slip.
export const slipStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.gold, fontSize: text.headline, fontWeight: 'bold', letterSpacing: 1 },
  subtitle: { color: colors.secondaryText, fontSize: text.body, marginTop: space.xs, marginBottom: space.l },
  card: {
    padding: space.l,
  },
  fields: { flexDirection: 'row', gap: space.m },
  action: { marginTop: space.l },
});
