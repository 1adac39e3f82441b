import type { ComponentProps, ReactNode } from 'react';
import { Image, ImageBackground, KeyboardAvoidingView, Platform, ScrollView, useWindowDimensions } from 'react-native';

import { FontAwesome } from '../ui/icons';
import { fixedColors } from '../ui/theme';
import { authStyles as styles } from './authStyles';

/** The gold glyph at the start of a sign-in or sign-up field. */
export function AuthIcon({ name }: { name: ComponentProps<typeof FontAwesome>['name'] }) {
  return <FontAwesome name={name} size={18} color={fixedColors.gold} />;
}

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
