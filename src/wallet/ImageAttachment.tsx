/*
 * Lets the user choose one picture, and shows either an upload box or the chosen picture with
 * buttons to remove and change it. It keeps no state: the parent owns `image`, the buttons merely
 * call back, and the view switches when the parent passes a new value.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../api/imagePicker';
import { Feather } from '../ui/icons';
import { colors, space, text } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';

type Props = {
  image: PickedImage | null;
  /**
   * Called by the upload box and by the change button alike, so the parent has to cope with a pick
   * while a picture is already there.
   */
  onPick: () => void;
  /**
   * The picture goes away only when the parent then passes `null` as `image`.
   */
  onRemove: () => void;
  /** The upload box's glyph, title and line while nothing is chosen. */
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Serves as both the visible text and the accessible name of the change button.
   */
  changeLabel: string;
};

/** A picture to send: an upload box until one is chosen, then its preview with remove and change. */
export default function ImageAttachment({ image, onPick, onRemove, icon, title, line, changeLabel }: Props) {
  // The early return also narrows `image`, so `image.uri` can be read below without a check.
  if (!image) {
    return (
      // Named by all it shows, as a screen reader reads it.
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} ${line}`}
        onPress={onPick}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        {icon}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </Pressable>
    );
  }
  // The remove button is drawn after the picture and placed absolutely, so it lies on top of it.
  // The change button sits outside the frame, whose `overflow: 'hidden'` cuts its content to the
  // rounded corners.
  return (
    <View>
      <View style={styles.previewFrame}>
        <Image source={{ uri: image.uri }} style={styles.preview} resizeMode="cover" testID="image-preview" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove image"
          onPress={onRemove}
          style={styles.removeTarget}
        >
          <View style={styles.remove}>
            <Feather name="x" size={16} color={colors.primaryText} />
          </View>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={changeLabel}
        onPress={onPick}
        style={({ pressed }) => [styles.change, pressed && styles.pressed]}
      >
        <Feather name="refresh-cw" size={16} color={colors.gold} />
        <Text style={styles.changeText}>{changeLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * On `removeTarget`: the circle is 30 wide and centred in a target of 48, which leaves (48 - 30) /
 * 2 = 9 on each side. An offset of 8 - 9 = -1 therefore puts the circle itself 8 from the top and
 * right edges. If the circle or `TOUCH_TARGET` changes size, the 9 has to change with it.
 */
const styles = StyleSheet.create({
  box: {
    borderColor: colors.divider,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
    backgroundColor: colors.background,
    paddingVertical: 28,
    paddingHorizontal: space.l,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { color: colors.primaryText, fontSize: text.bodyLarge, fontWeight: 'bold', marginTop: 10 },
  line: { color: colors.secondaryText, fontSize: text.caption, marginTop: space.xs, textAlign: 'center' },
  previewFrame: { borderRadius: 14, overflow: 'hidden', borderColor: colors.divider, borderWidth: 1 },
  preview: { width: '100%', height: 220, backgroundColor: colors.background },
  // The round button keeps its look and place; the target around it is 48 x 48.
  removeTarget: { ...iconButton, position: 'absolute', top: 8 - 9, right: 8 - 9 },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    marginTop: space.m,
    paddingVertical: 10,
    borderRadius: 10,
    borderColor: colors.gold,
    borderWidth: 1,
  },
  changeText: { color: colors.gold, fontSize: text.body, fontWeight: 'bold' },
});
