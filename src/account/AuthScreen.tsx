import type { ReactNode } from 'react';
import { Image, ImageBackground, KeyboardAvoidingView, Platform, ScrollView, useWindowDimensions } from 'react-native';

import { authStyles as styles } from './authStyles';

type Props = { logoShare: number; children: ReactNode };

/** The background image, the logo and a column that scrolls and rises with the keyboard. */
export default function AuthScreen({ logoShare, children }: Props) {
  const { width } = useWindowDimensions();
  const side = width * logoShare;
  return (
    <ImageBackground source={require('../assests/premium_bg.png')} style={styles.page} resizeMode="cover">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../assests/main_logo.png')}
            style={[styles.logo, { width: side, height: side }]}
            resizeMode="contain"
          />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}
