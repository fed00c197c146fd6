/*
 * Reloads the app through Expo, passing a fixed reason text.
 */
import { reloadAppAsync } from 'expo';

export async function reloadApp(): Promise<void> {
  await reloadAppAsync('startup retry');
}
