/*
 * Turns a startup error into the root error page with a retry action, plus a switch to the test
 * environment where the caller asks for it and the build allows it. A failed switch ends up in the
 * page's note, and the actions stay available for another try.
 */
import { useState } from 'react';

import { selectRuntimeEnvironment } from '@/src/core/runtime-environment';
import { reloadApp } from '@/src/platform/app-reload';
import { RootErrorPage, type RootErrorPageAction } from '@/src/shell/root/RootErrorPage';
import { canOfferTestEnvironmentReset, messageOf } from '@/src/shell/root/startup-failure';

/** What the app shows when it cannot start at all (display font or runtime environment). */
export function StartupFailurePage({
  error,
  onRetry,
  offerTestEnvironmentReset = false,
}: {
  error: unknown;
  onRetry: () => void;
  offerTestEnvironmentReset?: boolean;
}) {
  const [note, setNote] = useState<string | null>(null);
  const actions: RootErrorPageAction[] = [{ key: 'retry', label: '重试', onPress: onRetry }];
  if (offerTestEnvironmentReset && canOfferTestEnvironmentReset()) {
    actions.push({
      key: 'use-test-environment',
      label: '切换到测试环境',
      onPress: () => {
        // Drops the note of an earlier attempt, so an old failure is not shown while the new one
        // runs. The reload waits for the selection to resolve, and a rejected selection never
        // reaches it.
        setNote(null);
        selectRuntimeEnvironment('test')
          .then(() => reloadApp())
          .catch((resetError: unknown) => setNote(`环境切换保存失败：${messageOf(resetError)}`));
      },
    });
  }
  return <RootErrorPage message={messageOf(error)} actions={actions} note={note} />;
}
