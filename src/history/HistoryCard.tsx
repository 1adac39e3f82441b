import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/theme';
import type { CardModel } from './historyList';

type Props = { record: unknown; toCard: (record: unknown) => CardModel };

// One card of a history list. Memoised on the record, so a long list redraws
// only the cards whose records changed; cards do not react to taps.
function HistoryCard({ record, toCard }: Props) {
  const card = toCard(record);
  return (
    <View style={styles.card}>
      <View style={[styles.badge, { backgroundColor: card.badgeColor }]}>
        <Feather name={card.icon} size={20} color={card.iconColor} />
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
        <Text style={[styles.amount, { color: card.amountColor }]} numberOfLines={1}>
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
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.primaryText, fontSize: 15, fontWeight: '600' },
  date: { color: colors.secondaryText, fontSize: 12, marginTop: 4 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  amount: { fontSize: 16, fontWeight: 'bold' },
  tag: {
    marginTop: 6,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { color: colors.secondaryText, fontSize: 11 },
  note: { color: colors.secondaryText, fontSize: 11, marginTop: 4 },
});
