import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './LiveNumber';

// Browsers have no native animation driver: driven from JS, the pulse would
// restyle the page on every frame. A CSS animation of the same curve runs on
// the compositor instead and costs the JS thread nothing, as on Android.
// (react-native-web turns `animationKeyframes` into a @keyframes rule.)
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.3 }, '100%': { opacity: 1 } }],
  animationDuration: '1200ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as TextStyle;

const styles = StyleSheet.create({ pulse });

export default function LiveNumber({ text, style }: NativeTwin.LiveNumberProps) {
  return (
    <Text testID="live-number" style={[style, styles.pulse]}>
      {text}
    </Text>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./LiveNumber.web')>;
