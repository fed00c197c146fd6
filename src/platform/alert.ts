import { Alert } from 'react-native';

/** A message with the platform's single default button; returns once it is up, not when it is closed. */
export function showPlatformAlert(message: string, title = ''): void {
  Alert.alert(title, message);
}
