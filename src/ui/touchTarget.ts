// Icon-only buttons (show password, remove, menu, back, help) offer a touch
// target of at least 48 x 48 through their own size, so it holds on the web
// too, where react-native-web leaves hitSlop out.
export const TOUCH_TARGET = 48;

export const iconButton = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
