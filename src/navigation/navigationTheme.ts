import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '../ui/theme';

// Screens draw their own backgrounds; the navigation theme only keeps the
// gaps between them dark during transitions.
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.background,
    card: colors.primarySurface,
    text: colors.primaryText,
    border: colors.divider,
  },
};
