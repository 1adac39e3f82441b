import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import Card, { dialogBox } from './Card';
import { Feather } from './icons';
import PrimaryButton from './PrimaryButton';
import { CHUNK_TEXTS, RECOVERY_TEXTS } from './screenFailure';
import { colors, space, text } from './theme';

/** Shown while a screen's code, or its first answer, is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={CHUNK_TEXTS.loading} />
    </View>
  );
}

/** A load that failed with nothing to show: the reason in red under its icon. */
export function ScreenError({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Feather name="alert-circle" size={40} color={colors.error} />
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

type EmptyProps = { icon: ComponentProps<typeof Feather>['name']; title: string; subtitle: string };

/** A list with nothing in it: its icon in a round badge, a title and a line on what would be there. */
export function EmptyState({ icon, title, subtitle }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <Feather name={icon} size={36} color={colors.divider} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

type NoticeProps = { title: string; message: string; button: string; onPress: () => void };

function ScreenNotice({ title, message, button, onPress }: NoticeProps) {
  return (
    <View style={styles.page}>
      <Card style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <PrimaryButton label={button} onPress={onPress} style={styles.button} />
      </Card>
    </View>
  );
}

/** A screen whose code could not be fetched (the network is gone): try again. */
export function ChunkRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenNotice
      title={CHUNK_TEXTS.title}
      message={CHUNK_TEXTS.message}
      button={CHUNK_TEXTS.button}
      onPress={onRetry}
    />
  );
}

/** A screen that crashed: the rest of the app stays, and the screen can start afresh. */
export function RecoveryView({ onReload }: { onReload: () => void }) {
  return (
    <ScreenNotice
      title={RECOVERY_TEXTS.title}
      message={RECOVERY_TEXTS.message}
      button={RECOVERY_TEXTS.button}
      onPress={onReload}
    />
  );
}

const styles = StyleSheet.create({
  error: { color: colors.error, fontSize: text.bodyLarge, textAlign: 'center', marginTop: space.m },
  empty: { alignItems: 'center', paddingHorizontal: space.xxl },
  emptyBadge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.l,
  },
  emptyTitle: { color: colors.primaryText, fontSize: text.subtitle, fontWeight: 'bold', textAlign: 'center' },
  emptySubtitle: {
    color: colors.secondaryText,
    fontSize: text.body,
    textAlign: 'center',
    marginTop: space.s,
    lineHeight: 20,
  },
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  box: dialogBox,
  title: {
    color: colors.primaryText,
    fontSize: text.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.s,
  },
  message: { color: colors.secondaryText, fontSize: text.bodyLarge, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
