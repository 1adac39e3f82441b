/*
 * Draws a game button in an open or a closed look and passes presses to its parent. Colours and
 * sizes come from gameLook, which the web version reads as well, so a change there reaches both.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { gameLook } from './gameLook';

export type GameButtonViewProps = {
  label: string;
  /** What a screen reader announces: the game with its market. */
  accessibleName: string;
  /**
   * Affects the look alone: a closed game still calls onPress, so the parent decides what a press
   * on it does.
   */
  isOpen: boolean;
  onPress: () => void;
};

/** One game of a market card; a press opens its bet screen. */
export default function GameButtonView({ label, accessibleName, isOpen, onPress }: GameButtonViewProps) {
  // Later styles win, so the closed look overrides the base, and the pressed opacity dims either
  // one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibleName}
      onPress={onPress}
      style={({ pressed }) => [styles.game, !isOpen && styles.gameClosed, pressed && styles.pressed]}
    >
      <Text style={[styles.gameText, !isOpen && styles.gameTextClosed]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The closed styles override colours and leave the measurements alone, so a button keeps its size
 * when its market closes.
 */
const styles = StyleSheet.create({
  game: {
    width: gameLook.width,
    alignItems: 'center',
    backgroundColor: gameLook.fill,
    borderColor: gameLook.border,
    borderWidth: 1,
    borderRadius: gameLook.radius,
    paddingVertical: gameLook.padding,
  },
  gameClosed: { backgroundColor: 'transparent', borderColor: gameLook.closedBorder },
  gameText: {
    color: gameLook.label,
    fontSize: gameLook.labelSize,
    fontWeight: 'bold',
    letterSpacing: gameLook.letterSpacing,
    textTransform: 'uppercase',
  },
  gameTextClosed: { color: gameLook.closedLabel },
  pressed: { opacity: gameLook.pressedOpacity },
});
