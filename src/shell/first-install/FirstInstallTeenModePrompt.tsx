/*
 * Offers teen mode over its children when a signed-in user is on the worlds tab and the stored
 * flag does not say it was answered. Becoming eligible triggers a read of the flag, and the result
 * sets the visibility. Either answer is written to the store first; only after that does the
 * dialog close and, for 'enter', the router move on. A failed write keeps the dialog open with an
 * error.
 */
import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/src/core/auth';
import { FirstInstallTeenModeDialog } from '@/src/shell/first-install/FirstInstallTeenModeDialog';
import {
  firstInstallTeenModePromptStore,
  type FirstInstallTeenModePromptStore,
} from '@/src/shell/first-install/first-install-teen-mode-prompt-store';
import {
  isEligibleForTeenModePrompt,
  TEEN_MODE_PROMPT_SAVE_FAILED_MESSAGE,
} from '@/src/shell/first-install/prompt-eligibility';
import { createLogger } from '@/src/core/logger';

const log = createLogger('teen-mode-prompt');

export type FirstInstallTeenModePromptVisibility = 'hidden' | 'visible';

type Choice = 'enter' | 'acknowledge';

export function FirstInstallTeenModePrompt({
  children,
  store = firstInstallTeenModePromptStore,
}: {
  children?: ReactNode;
  store?: FirstInstallTeenModePromptStore;
}) {
  const { status } = useAuth();
  const pathname = usePathname();
  const eligible = isEligibleForTeenModePrompt(status, pathname);
  const [visibility, setVisibility] = useState<FirstInstallTeenModePromptVisibility>('hidden');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref next to the busy state, because a second press can come before busy has rendered.
  const saving = useRef(false);
  const eligibleRef = useRef(eligible);
  eligibleRef.current = eligible;
  const visibilityRef = useRef(visibility);
  visibilityRef.current = visibility;

  useEffect(() => {
    if (!eligible) {
      // Frees the guard when the user leaves the tab, so a write still pending from that visit
      // does not block an answer on the next one.
      saving.current = false;
      return undefined;
    }
    // Turned off by the cleanup, so a read that finishes after the tab was left or the store
    // changed cannot alter the state.
    let current = true;
    const apply = (seen: boolean) => {
      if (!current) return;
      // Each completed read also wipes a leftover busy state or error from the previous visit.
      setBusy(false);
      setErrorMessage(null);
      setVisibility(seen ? 'hidden' : 'visible');
    };
    // A flag that cannot be read counts as not seen.
    store.hasSeen().then(apply, () => apply(false));
    return () => {
      current = false;
    };
  }, [eligible, store]);

  const choose = async (choice: Choice) => {
    // Checked through refs so the latest values count, whichever render the pressed button came
    // from.
    if (visibilityRef.current !== 'visible' || saving.current) return;
    saving.current = true;
    setBusy(true);
    setErrorMessage(null);
    try {
      await store.markSeen();
    } catch (error) {
      log.warn('saving the answer failed', error);
      saving.current = false;
      setBusy(false);
      setErrorMessage(TEEN_MODE_PROMPT_SAVE_FAILED_MESSAGE);
      // Returning here skips both the closing and the navigation, so the user can press again.
      return;
    }
    saving.current = false;
    setVisibility('hidden');
    setBusy(false);
    // Comes last, because the new pathname ends the eligibility; replace also keeps the worlds
    // route from staying beneath the teen-mode screen.
    if (choice === 'enter') router.replace('/teen-mode');
  };

  return (
    <>
      {children}
      {eligible && visibility === 'visible' ? (
        <FirstInstallTeenModeDialog
          busy={busy}
          errorMessage={errorMessage}
          onEnterTeenMode={() => void choose('enter')}
          onAcknowledge={() => void choose('acknowledge')}
        />
      ) : null}
    </>
  );
}
