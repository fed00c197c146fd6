/*
 * Asks once per mount whether a newer app version exists and lays an update dialog over the
 * children when the answer calls for one. The children are rendered whatever the check does, so a
 * slow or failed check never holds back the app. The prompt state decides whether the dialog shows
 * and its mode whether it can be put off. Refs guard the steps that must not run twice, since
 * state only changes with the next render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { AppUpdateDialog } from '@/src/core/app-update/AppUpdateDialog';
import {
  isOpenableStoreUrl,
  resolveAppUpdatePrompt,
  type AppUpdatePrompt,
} from '@/src/core/app-update/app-update-prompt';
import { checkAppVersion, type AppVersionCheckResponse } from '@/src/core/app-update/app-version-check';
import { createLogger } from '@/src/core/logger';

const log = createLogger('app-update');

export const OPEN_STORE_FAILED_MESSAGE = '无法打开应用商店，请重试。';

export type AppUpdateGateProps = {
  children?: ReactNode;
  check?: () => Promise<AppVersionCheckResponse>;
  openUrl?: (url: string) => Promise<unknown>;
};

export function AppUpdateGate({ children, check = checkAppVersion, openUrl = Linking.openURL }: AppUpdateGateProps) {
  const [prompt, setPrompt] = useState<AppUpdatePrompt | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isUpdating, setIsUpdating] = useState(false);
  const checked = useRef(false);
  const updating = useRef(false);
  // Holds the latest check so the mount effect can call it without listing it as a dependency.
  const checkRef = useRef(check);
  checkRef.current = check;

  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not only as an initial value: under React's Strict Mode effects are cleaned up
    // and run again, and the flag must turn true once more for the pending answer to be accepted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Survives such a second effect run, so the request is still sent once.
    if (checked.current) return;
    checked.current = true;
    checkRef.current().then(
      (answer) => {
        if (mounted.current) setPrompt(resolveAppUpdatePrompt(answer));
      },
      () => {},
    );
  }, []);

  const handleUpdate = useCallback(async () => {
    // Two taps can arrive before isUpdating has rendered; the ref is already true for the second
    // one.
    if (!prompt || updating.current) return;
    updating.current = true;
    setIsUpdating(true);
    setErrorMessage(null);
    try {
      const url = prompt.release.storeUrl;
      // Thrown inside the try so that a refused address takes the same path as a failed opening: a
      // log entry and the message in the dialog.
      if (!isOpenableStoreUrl(url)) throw new Error(`refusing to open store URL ${url}`);
      await openUrl(url);
    } catch (error) {
      log.warn('opening the store failed', error);
      setErrorMessage(OPEN_STORE_FAILED_MESSAGE);
    } finally {
      // Released on success and failure alike. The prompt is left in place, so the dialog is still
      // open when the user comes back from the store.
      updating.current = false;
      setIsUpdating(false);
    }
  }, [prompt, openUrl]);

  const handleDismiss = useCallback(() => {
    // Refuses while the store is opening and for any mode but 'optional', even though the dialog
    // gets no dismiss handler in those other modes.
    if (!prompt || prompt.mode !== 'optional' || updating.current) return;
    setPrompt(null);
  }, [prompt]);

  return (
    <>
      {children}
      {prompt ? (
        <AppUpdateDialog
          mode={prompt.mode}
          release={prompt.release}
          version={prompt.version}
          errorMessage={errorMessage}
          isUpdating={isUpdating}
          onUpdate={handleUpdate}
          onDismiss={prompt.mode === 'optional' ? handleDismiss : undefined}
        />
      ) : null}
    </>
  );
}
