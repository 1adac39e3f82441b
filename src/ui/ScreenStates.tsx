import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHUNK_TEXTS, RECOVERY_TEXTS } from './screenFailure';
import { colors, space, text } from './theme';

/** Shown while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={CHUNK_TEXTS.loading} />
    </View>
  );
}

type NoticeProps = { title: string; message: string; button: string; onPress: () => void };

function ScreenNotice({ title, message, button, onPress }: NoticeProps) {
  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      </View>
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
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 20,
    padding: space.xl,
    alignItems: 'center',
  },
  title: {
    color: colors.primaryText,
    fontSize: text.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.s,
  },
  message: { color: colors.secondaryText, fontSize: text.bodyLarge, textAlign: 'center', marginBottom: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.background, fontSize: text.button, fontWeight: 'bold', letterSpacing: 1 },
});
