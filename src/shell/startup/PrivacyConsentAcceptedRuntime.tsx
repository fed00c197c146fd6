/*
 * Mounts the launch work under the update gate once privacy consent is accepted, and renders
 * nothing before that.
 */
import { AppUpdateGate } from '@/src/shell/app-update/AppUpdateGate';
import { FirstInstallTeenModePrompt } from '@/src/shell/first-install/FirstInstallTeenModePrompt';
import { usePrivacyConsentStatus } from '@/src/shell/privacy-consent/PrivacyConsentGate';
import { LaunchAnalyticsTracker } from '@/src/shell/startup/LaunchAnalyticsTracker';
import { NativeStartupLogger } from '@/src/shell/startup/NativeStartupLogger';

export function PrivacyConsentAcceptedRuntime() {
  const consent = usePrivacyConsentStatus();
  // Returning early keeps the children unmounted. Their effects send the launch event and print
  // the log line, so mounting them hidden would already start that work before consent.
  if (consent !== 'accepted') return null;
  return (
    <AppUpdateGate>
      <LaunchAnalyticsTracker />
      <NativeStartupLogger />
      <FirstInstallTeenModePrompt />
    </AppUpdateGate>
  );
}
