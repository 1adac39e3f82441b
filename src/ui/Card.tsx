import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, space } from './theme';

/**
 * The card's look: the raised surface inside its hairline border. A card
 * that is itself pressed, or one drawn many times over in a grid, spreads
 * this into its own style.
 */
export const cardSurface = {
  backgroundColor: colors.primarySurface,
  borderColor: colors.divider,
  borderWidth: 1,
  borderRadius: 16,
} as const;

/** The box of a dialog or a screen's notice: a card at most 360 wide, its content centred. */
export const dialogBox = {
  width: '100%',
  maxWidth: 360,
  borderRadius: 20,
  padding: space.xl,
  alignItems: 'center',
} as const;

/** A card; its padding, gaps and any other corner are its screen's. */
export default function Card({ style, ...view }: ViewProps) {
  return <View {...view} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({ card: cardSurface });
