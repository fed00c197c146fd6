import { getKvItem, setKvItem } from '@/src/platform/kv-store';
import { createLogger } from '@/src/core/logger';

const log = createLogger('teen-mode-prompt');

export const FIRST_INSTALL_TEEN_MODE_PROMPT_KEY = 'quenmar.first_install.teen_mode_prompt_seen.v1';

export type FirstInstallTeenModePromptStore = {
  hasSeen(): Promise<boolean>;
  markSeen(): Promise<void>;
};

export const firstInstallTeenModePromptStore: FirstInstallTeenModePromptStore = {
  async hasSeen() {
    try {
      return (await getKvItem(FIRST_INSTALL_TEEN_MODE_PROMPT_KEY)) === '1';
    } catch (error) {
      log.warn('stored flag unreadable, showing the prompt', error);
      return false;
    }
  },
  async markSeen() {
    await setKvItem(FIRST_INSTALL_TEEN_MODE_PROMPT_KEY, '1');
  },
};
