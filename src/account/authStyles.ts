import { StyleSheet } from 'react-native';

import { colors, fixedColors } from '../ui/theme';

// The look the sign-in and sign-up screens share over the background image.
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { alignSelf: 'center', marginBottom: 16 },
  title: {
    color: fixedColors.gold,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    color: fixedColors.grey,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  label: { color: colors.primaryText, fontSize: 14, fontWeight: '600', marginBottom: 8 },
  formError: { color: fixedColors.fieldError, fontSize: 14, marginBottom: 8, textAlign: 'center' },
  forgotRow: { alignItems: 'flex-end', marginBottom: 16 },
  forgotLink: { color: fixedColors.gold, fontSize: 14, fontWeight: 'bold' },
  button: {
    backgroundColor: fixedColors.gold,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: fixedColors.nearBlack, fontSize: 17, fontWeight: 'bold', letterSpacing: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  footerText: { color: fixedColors.grey, fontSize: 14 },
  link: { color: fixedColors.gold, fontSize: 14, fontWeight: 'bold', marginLeft: 6 },
});
