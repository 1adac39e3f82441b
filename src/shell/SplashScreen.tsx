import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, ImageBackground, StyleSheet, useWindowDimensions } from 'react-native';

import { readToken } from '../api/storage';
import type { RootStackParamList } from './navigation';
import { replaceWith } from './rootMoves';

export const SPLASH_MS = 2000;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export default function SplashScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isGone = false;
    // saveddata: the only start-up decision on being signed in. The timer
    // starts once the read is done, so the splash stays at least its full time.
    const saveddata = async () => {
      let hasToken = false;
      try {
        const token = await readToken();
        hasToken = token !== null && token !== '';
      } catch (error) {
        // An unreadable store must not keep the splash up for ever.
        console.error('Failed to read the session:', error instanceof Error ? error.message : error);
      }
      if (isGone) return;
      timer = setTimeout(() => replaceWith(navigation, hasToken ? 'Home' : 'Login'), SPLASH_MS);
    };
    saveddata();
    return () => {
      isGone = true;
      if (timer) clearTimeout(timer);
    };
  }, [navigation]);

  const side = width * 0.6;
  return (
    <ImageBackground
      source={require('../assests/premium_bg.png')}
      style={styles.page}
      resizeMode="cover"
      testID="splash"
    >
      <Image
        source={require('../assests/main_logo.png')}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
