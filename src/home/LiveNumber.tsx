import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

export type LiveNumberProps = { text: string; style: StyleProp<TextStyle> };

// The live number's opacity runs from 1 down to 0.3 over 600 ms and back,
// for as long as the dashboard exists. On the native driver the UI thread
// runs it, so it costs the JS thread nothing.
export default function LiveNumber({ text, style }: LiveNumberProps) {
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.3, duration: 600, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <Animated.Text testID="live-number" style={[style, { opacity: pulse }]}>
      {text}
    </Animated.Text>
  );
}
