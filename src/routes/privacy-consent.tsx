import { getAppInfo } from '@/src/platform/app-info';
import { PrivacyConsentScreen } from '@/src/shell/privacy-consent/PrivacyConsentScreen';

// Only Android can close the app from inside; elsewhere the screen asks the user to close it.
const PLATFORM = getAppInfo().platform;

export default function PrivacyConsentRoute() {
  return <PrivacyConsentScreen platform={PLATFORM} />;
}
