import { colors, readable, space, text } from '../ui/theme';

/**
 * A market card's game button, as both builds draw it: two to a row, a
 * dark tile with a thin border, the game's name in bold capitals; a closed
 * market's tiles lose their fill and take the error red, and a press dims
 * the tile.
 */
export const gameLook = {
  width: '48.5%',
  radius: 10,
  padding: space.m,
  fill: colors.secondarySurface,
  border: colors.divider,
  label: colors.primaryText,
  labelSize: text.body,
  letterSpacing: 1,
  closedBorder: colors.error,
  closedLabel: readable.errorOnDimmed,
  pressedOpacity: 0.6,
} as const;
