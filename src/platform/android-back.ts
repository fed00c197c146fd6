import { BackHandler, Platform } from 'react-native';

/** The handler returns true when it took the press. Gives the function that removes the listener. */
export function addAndroidBackListener(handler: () => boolean): () => void {
  if (Platform.OS !== 'android') return () => {};
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  if (Platform.OS !== 'android') return;
  BackHandler.exitApp();
}
