/*
 * Remembers on the device whether the first-install offer was answered, by wrapping one stored
 * flag in a small interface that the prompt takes as a prop and tests can replace.
 */
import { createLogger } from '@/src/core/logger';
import { createStoredFlag } from '@/src/shell/stored-flag';

const log = createLogger('teen-mode-prompt');

export const FIRST_INSTALL_TEEN_MODE_PROMPT_KEY = 'quenmar.first_install.teen_mode_prompt_seen.v1';

export type FirstInstallTeenModePromptStore = {
  hasSeen(): Promise<boolean>;
  markSeen(): Promise<void>;
};

const seenFlag = createStoredFlag(
  FIRST_INSTALL_TEEN_MODE_PROMPT_KEY,
  log,
  'stored flag unreadable, showing the prompt',
);

export const firstInstallTeenModePromptStore: FirstInstallTeenModePromptStore = {
  hasSeen: () => seenFlag.isSet(),
  markSeen: () => seenFlag.set(),
};
