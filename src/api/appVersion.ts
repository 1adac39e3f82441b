import * as Application from 'expo-application';

/** The version the app is installed under, as Android reports it; "" when it reports none. */
export function ownAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
