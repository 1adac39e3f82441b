import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { fixedColors, space } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';

// The native stack header cannot draw a bottom border, so the root stack
// draws this one: near-black, no shadow, gold bold title and back arrow.
export default function StackHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      headerTitleAlign="left"
      headerTintColor={fixedColors.gold}
      headerTitleStyle={{ fontWeight: 'bold', color: fixedColors.gold }}
      headerStyle={{
        backgroundColor: fixedColors.nearBlack,
        borderBottomWidth: 1,
        borderBottomColor: fixedColors.border,
        elevation: 0,
        shadowOpacity: 0,
      }}
      headerLeft={
        back
          ? (props) => (
              <HeaderBackButton
                {...props}
                tintColor={fixedColors.gold}
                accessibilityLabel="Go back"
                onPress={navigation.goBack}
                style={backTarget}
              />
            )
          : undefined
      }
    />
  );
}

// The arrow keeps its place; the target reaches round it (Android's own back
// button is this size already).
const backTarget = { ...iconButton, marginHorizontal: space.xxs };
