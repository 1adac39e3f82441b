import { StyleSheet, Text, View } from 'react-native';

import { colors, space, text } from '../ui/theme';
import { CHART_HEADINGS, chartRow } from './dashboard';

// The result chart's heading row and one row per market, all laid out at
// once: the chart is part of the scrolling page, not a lazily built list.

function renderItem(row: unknown, index: number) {
  const { name, yesterday, today } = chartRow(row);
  return (
    <View key={index} style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.number}>{yesterday}</Text>
      <Text style={styles.today}>{today}</Text>
    </View>
  );
}

export default function ChartTable({ rows }: { rows: unknown[] }) {
  const [name, yesterday, today] = CHART_HEADINGS;
  return (
    <>
      <View style={[styles.row, styles.headingRow]}>
        <Text style={[styles.name, styles.heading]}>{name}</Text>
        <Text style={[styles.number, styles.heading]}>{yesterday}</Text>
        <Text style={[styles.today, styles.heading]}>{today}</Text>
      </View>
      {rows.map(renderItem)}
    </>
  );
}

const cell = { paddingVertical: space.m, color: colors.primaryText, fontSize: text.bodyLarge } as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: space.l,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  headingRow: { backgroundColor: colors.background },
  name: { ...cell, flex: 2, textAlign: 'left' },
  number: { ...cell, flex: 1, textAlign: 'center' },
  // The thin vertical divider is the today column's left border.
  today: {
    ...cell,
    flex: 1,
    textAlign: 'center',
    borderLeftWidth: 1,
    borderLeftColor: colors.divider,
    color: colors.gold,
    fontWeight: 'bold',
  },
  heading: { color: colors.secondaryText, fontSize: text.caption, fontWeight: 'bold', textTransform: 'uppercase' },
});
