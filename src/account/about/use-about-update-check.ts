/*
 * Runs the manual update check and the opening of the store, and reports each outcome by toast,
 * error line or stored answer. A check that offers a release stores the answer, which the store
 * step then reads for its address. Each step has its own ref as a lock, so a check and an opening
 * do not block each other.
 */
import { useCallback, useRef, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import { isOpenableStoreUrl } from '@/src/core/app-update/app-update-prompt';
import type { AppVersionCheckResponse } from '@/src/core/app-update/app-version-check';

const log = createLogger('about');

export const STORE_OPEN_FAILED_MESSAGE = '无法打开应用商店，请重试。';

export type AboutUpdateCheckServices = {
  checkAppVersion: () => Promise<AppVersionCheckResponse>;
  openUrl: (url: string) => Promise<unknown>;
  showToast: (message: string) => void;
};

/** The about page's manual update check: one check at a time, and the answer kept while it offers a release. */
export function useAboutUpdateCheck({ checkAppVersion, openUrl, showToast }: AboutUpdateCheckServices) {
  const [answer, setAnswer] = useState<AppVersionCheckResponse | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isUpdating, setIsUpdating] = useState(false);
  // Refs change at once, whereas state is seen only after the next render; two presses in the same
  // frame would both pass a check on state.
  const checking = useRef(false);
  const opening = useRef(false);

  const handleCheckUpdate = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    setErrorMessage(null);
    try {
      const next = await checkAppVersion();
      // Both conditions are needed: an update without a release has nothing to show and counts as
      // up to date.
      if (next.updateAvailable && next.release) setAnswer(next);
      else showToast('当前已是最新版本');
    } catch (error) {
      log.warn('update check failed', error);
      showToast('检查更新失败，请稍后重试');
    } finally {
      checking.current = false;
    }
  }, [checkAppVersion, showToast]);

  const handleOpenStore = useCallback(async () => {
    const storeUrl = answer?.release?.storeUrl ?? '';
    // Without an address the press does nothing, not even showing an error line.
    if (!storeUrl || opening.current) return;
    opening.current = true;
    setIsUpdating(true);
    setErrorMessage(null);
    try {
      // The address comes from the server: only web and store links are opened.
      if (!isOpenableStoreUrl(storeUrl)) throw new Error('Refused store URL.');
      await openUrl(storeUrl);
    } catch (error) {
      log.warn('opening the store failed', error);
      // The answer is kept, so the dialog stays open with this line and the user can try again.
      setErrorMessage(STORE_OPEN_FAILED_MESSAGE);
    } finally {
      opening.current = false;
      setIsUpdating(false);
    }
  }, [answer, openUrl]);

  const dismiss = useCallback(() => setAnswer(null), []);

  return { answer, errorMessage, isUpdating, handleCheckUpdate, handleOpenStore, dismiss };
}
