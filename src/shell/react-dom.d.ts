// The one react-dom call the web build makes (react-dom comes with
// react-native-web; its type package is not installed for this alone).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
