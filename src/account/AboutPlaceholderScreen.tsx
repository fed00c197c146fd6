/*
 * Shows the installed version and lets the user check for an update by hand. A press runs the
 * version check, whose answer is reduced to a prompt or null: a prompt opens the update dialog,
 * null gives an up-to-date toast, and a failure gives an error toast. The prompt held in state
 * keeps the dialog mounted, so clearing it closes the dialog.
 */
import { useState } from 'react';
import { Linking, Text } from 'react-native';

import { useToast } from '@/src/core/toast';
import { getInstalledBuild } from '@/src/platform/installed-build';
import {
  isOpenableStoreUrl,
  resolveAppUpdatePrompt,
  type AppUpdatePrompt,
} from '@/src/shell/app-update/app-update-prompt';
import { AppUpdateDialog } from '@/src/shell/app-update/AppUpdateDialog';
import { checkAppVersion } from '@/src/shell/app-update/app-version-check';
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { createLogger } from '@/src/core/logger';

const log = createLogger('about');

export function AboutPlaceholderScreen({ onBack }: { onBack: () => void }) {
  const { showToast } = useToast();
  const [prompt, setPrompt] = useState<AppUpdatePrompt | null>(null);
  const [checking, setChecking] = useState(false);
  const version = getInstalledBuild().version ?? '1.0.0';

  const check = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const next = resolveAppUpdatePrompt(await checkAppVersion());
      if (next) setPrompt(next);
      else showToast('当前已是最新版本');
    } catch (error) {
      log.warn('update check failed', error);
      showToast('检查更新失败，请稍后重试');
    } finally {
      // Runs after success and failure alike; otherwise one failed check would leave the label at
      // "检查中..." and block later presses.
      setChecking(false);
    }
  };

  return (
    <PlaceholderPage
      title="关于"
      onBack={onBack}
      actions={[{ key: 'check-update', label: checking ? '检查中...' : '检查更新', onPress: () => void check() }]}
      testID="about-screen"
    >
      <Text style={{ color: APP_COLORS.muted }}>Tavelin v{version}</Text>
      {prompt ? (
        <AppUpdateDialog
          mode={prompt.mode}
          release={prompt.release}
          version={prompt.version}
          onUpdate={() => {
            const url = prompt.release.storeUrl;
            // A refused address becomes a rejected promise, so it shares the path of a failed
            // openURL: one log entry, one toast, and the dialog stays open.
            const opening = isOpenableStoreUrl(url) ? Linking.openURL(url) : Promise.reject(new Error('refused'));
            opening.catch((error: unknown) => {
              log.warn('opening the store failed', error);
              showToast('无法打开应用商店，请重试。');
            });
          }}
          onDismiss={prompt.mode === 'optional' ? () => setPrompt(null) : undefined}
        />
      ) : null}
    </PlaceholderPage>
  );
}
