import { isLoaded } from 'expo-font';
import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { cardSurface } from '../ui/Card';
import { Feather, glyphOf } from '../ui/icons';
import { colors, space, text } from '../ui/theme';
import type { CardModel, FeatherName } from './listRules';

type Props = { record: unknown; toCard: (record: unknown) => CardModel };

// Every card has the same height, grown with the system font size, so a long
// list can place its cards without measuring each one; the list leaves room
// above the first and below the last.
const cardGap = 10;
export const cardHeight = Math.ceil(26 + 48 * PixelRatio.getFontScale());
export const cardSlot = cardHeight + cardGap;
export const listTop = space.m;
export const listBottom = space.xl;

// Styles computed while drawing are the slow path on the web (each is turned
// into an inline style on every draw), so every colour a card uses becomes a
// style of its own once, and cards only pick among them.
const colourStyles = new Map<string, { text: object; fill: object }>();
function colour(value: string) {
  let styles = colourStyles.get(value);
  if (!styles) {
    styles = StyleSheet.create({ text: { color: value }, fill: { backgroundColor: value } });
    colourStyles.set(value, styles);
  }
  return styles;
}

export const iconFont = Feather.getFontFamily();

/**
 * The icon as one plain text in the icon font once that font is loaded;
 * until then the icon component, which waits for the font itself.
 */
function CardIcon({ name, color }: { name: FeatherName; color: string }) {
  if (!isLoaded(iconFont)) return <Feather name={name} size={20} color={color} />;
  return (
    <Text style={[styles.icon, colour(color).text]} selectable={false}>
      {glyphOf(Feather, name)}
    </Text>
  );
}

// One card of a history list. Memoised on the record, so a long list redraws
// only the cards whose records changed; cards do not react to taps.
function HistoryCard({ record, toCard }: Props) {
  const card = toCard(record);
  return (
    <View style={styles.card}>
      <View style={[styles.badge, colour(card.badgeColor).fill]}>
        <CardIcon name={card.icon} color={card.iconColor} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {card.title}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {card.date}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, colour(card.amountColor).text]} numberOfLines={1}>
          {card.amountText}
        </Text>
        {card.tag !== undefined && (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {card.tag}
            </Text>
          </View>
        )}
        {card.note !== undefined && (
          <Text style={styles.note} numberOfLines={1}>
            {card.note}
          </Text>
        )}
      </View>
    </View>
  );
}

export default memo(HistoryCard);

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    height: cardHeight,
    paddingHorizontal: 14,
    marginHorizontal: space.l,
    marginBottom: cardGap,
  },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  icon: { fontFamily: iconFont, fontSize: text.title, fontWeight: 'normal', fontStyle: 'normal' },
  middle: { flex: 1, marginHorizontal: space.m },
  title: { color: colors.primaryText, fontSize: text.bodyLarge, fontWeight: '600' },
  date: { color: colors.secondaryText, fontSize: text.caption, marginTop: space.xs },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  amount: { fontSize: text.button, fontWeight: 'bold' },
  tag: {
    marginTop: 6,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: space.xxs,
  },
  tagText: { color: colors.secondaryText, fontSize: text.tag },
  note: { color: colors.secondaryText, fontSize: text.tag, marginTop: space.xs },
});
