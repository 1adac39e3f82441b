import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

// Holds the place of a screen that is not built yet: the palette's
// background and nothing else, so no content is invented.
export default function PendingScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
