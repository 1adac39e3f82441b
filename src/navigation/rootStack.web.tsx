import { getHeaderTitle, Header } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  StackRouter,
  type Descriptor,
  type RouteProp,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';

import type { SameExports } from '../api/platformTwin';
import { addStyleSheet } from '../ui/webStyle';
import type * as NativeTwin from './rootStack';

// The root stack of the web build: the native stack's router and options,
// each screen in a plain element. The native stack's web view hid a covered
// screen with display: none, so each push tore down the layout of the whole
// signed-in app beneath (the drawer, the tabs, the market list) and each way
// back built it again, and it wrapped every screen in some thirty components
// (frame-size and header-height providers, animated views). Here a covered
// screen keeps its layout under content-visibility: hidden, and is inert and
// hidden from assistive technology as before; the way back shows it as it was.
//
// It draws the options the app gives its root screens: `header`,
// `headerShown` and `title`. The native stack's animations and gestures have
// nothing to do in a browser.

// The boxes are react-native-web's View (flex columns, border-box, no
// minimum size), so the screens inside lay out exactly as they did.
const css = `
.kestrova-stack,.kestrova-stack-screen,.kestrova-stack-header,.kestrova-stack-content{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0}
.kestrova-stack{position:relative;flex:1 1 0%}
.kestrova-stack-screen{position:absolute;top:0;right:0;bottom:0;left:0;z-index:0}
.kestrova-stack-screen[inert]{content-visibility:hidden}
.kestrova-stack-header{position:relative;z-index:1;flex-shrink:0}
.kestrova-stack-content{position:relative;z-index:0;flex:1 1 0}
`;

type NativeStackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

type SceneProps = {
  descriptor: NativeStackDescriptor;
  previous: NativeStackDescriptor | undefined;
  focused: boolean;
  background: string;
};

// The core caches each route's descriptor, so a push draws the new screen and
// changes only the attributes of the one it covers.
const Scene = memo(function Scene({ descriptor, previous, focused, background }: SceneProps) {
  const { options, route, navigation } = descriptor;
  const back = previous ? { title: getHeaderTitle(previous.options, previous.route.name), href: undefined } : undefined;
  const { header, headerShown = true } = options;
  return (
    <div
      className="kestrova-stack-screen"
      style={{ backgroundColor: background }}
      aria-hidden={focused ? undefined : true}
      inert={!focused}
    >
      {headerShown ? (
        <div className="kestrova-stack-header">
          {header ? (
            header({ back, options, route, navigation })
          ) : (
            <Header title={getHeaderTitle(options, route.name)} back={back} />
          )}
        </div>
      ) : null}
      <div className="kestrova-stack-content">{descriptor.render()}</div>
    </div>
  );
});

function RootStack(props: NativeStackNavigatorProps) {
  addStyleSheet(css);
  const { colors } = useTheme();
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  // A preloaded screen is drawn covered until it is opened.
  const routes = state.routes.concat(state.preloadedRoutes);
  return render(
    <div className="kestrova-stack">
      {routes.map((route, i) => {
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const previousKey = i > 0 && i <= state.index ? state.routes[i - 1]?.key : undefined;
        return (
          <Scene
            key={route.key}
            descriptor={descriptor}
            previous={previousKey ? descriptors[previousKey] : undefined}
            focused={i === state.index}
            background={colors.background}
          />
        );
      })}
    </div>,
  );
}

export const createRootStack = createNavigatorFactory(RootStack) as typeof createNativeStackNavigator;

true satisfies SameExports<typeof NativeTwin, typeof import('./rootStack.web')>;
