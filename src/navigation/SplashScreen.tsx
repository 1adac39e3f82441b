import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, useWindowDimensions } from 'react-native';

import { readToken } from '../api/storage';
import type { RootStackParamList } from '../ui/routes';
import { openAfterSplash } from './linking';
import { preloadSignedIn } from './preload';
import { hideStaticSplash } from './staticSplash';

export const SPLASH_MS = 2000;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export default function SplashScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  // The page's own copy of the splash (web) goes once both pictures are drawn
  // here, so there is no dark frame between the two; at the latest it goes
  // with this screen.
  const [picturesShown, setPicturesShown] = useState(0);
  const onPictureShown = () => setPicturesShown((count) => count + 1);
  useEffect(() => {
    if (picturesShown >= 2) hideStaticSplash();
  }, [picturesShown]);
  useEffect(() => hideStaticSplash, []);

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
      if (hasToken) preloadSignedIn();
      timer = setTimeout(() => openAfterSplash(navigation, hasToken), SPLASH_MS);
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
      onLoad={onPictureShown}
    >
      <Image
        source={require('../assests/main_logo.png')}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={onPictureShown}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
