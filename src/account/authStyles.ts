import { StyleSheet } from 'react-native';

import { colors, fixedColors, space, text } from '../ui/theme';

// The look the sign-in and sign-up screens share over the background image.
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.xxl },
  logo: { alignSelf: 'center', marginBottom: space.l },
  title: {
    color: fixedColors.gold,
    fontSize: text.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    color: fixedColors.grey,
    fontSize: text.bodyLarge,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  field: { marginBottom: 14 },
  label: { color: colors.primaryText, fontSize: text.body, fontWeight: '600', marginBottom: space.s },
  formError: { color: fixedColors.fieldError, fontSize: text.body, marginBottom: space.s, textAlign: 'center' },
  forgotRow: { alignItems: 'flex-end', marginBottom: space.l },
  forgotLink: { color: fixedColors.gold, fontSize: text.body, fontWeight: 'bold' },
  button: { marginTop: space.s },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: space.xl },
  footerText: { color: fixedColors.grey, fontSize: text.body },
  link: { color: fixedColors.gold, fontSize: text.body, fontWeight: 'bold', marginLeft: 6 },
});
