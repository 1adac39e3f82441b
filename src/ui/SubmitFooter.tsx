import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import PrimaryButton from './PrimaryButton';
import { colors, space } from './theme';

type Props = {
  label: string;
  isBusy: boolean;
  onPress: () => void;
  /** Shown above the button, such as a total. */
  children?: ReactNode;
};

export const BUSY_LABEL = 'PROCESSING...';

/**
 * The submit bar fixed under a form's scrolling page. While its request runs
 * the button reads "PROCESSING...", is disabled and dimmed.
 */
export default function SubmitFooter({ label, isBusy, onPress, children }: Props) {
  // Screens above the drawer reach the bottom edge: the bar stays above the system's own.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: space.l + bottom }]}>
      {children}
      <PrimaryButton label={isBusy ? BUSY_LABEL : label} isBusy={isBusy} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.primarySurface,
    borderTopColor: colors.divider,
    borderTopWidth: 1,
    paddingHorizontal: space.l,
    paddingTop: space.m,
  },
});
