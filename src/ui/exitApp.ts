import { BackHandler } from 'react-native';

/** Leaves the app, as the system's own back action would from its last screen. */
export function exitApp(): void {
  BackHandler.exitApp();
}
