/*
 * Shows the startup screen at the app's root address.
 */
import { IndexScreen } from '@/src/shell/startup/IndexScreen';

export default function IndexRoute() {
  return <IndexScreen />;
}
