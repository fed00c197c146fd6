import { getKvItem, setKvItem } from '@/src/platform/kv-store';
import { createLogger } from '@/src/core/logger';

const log = createLogger('privacy-consent');

export const PRIVACY_CONSENT_KEY = 'quenmar.privacy_consent.accepted.v1';

export type PrivacyConsentStore = {
  hasAccepted(): Promise<boolean>;
  accept(): Promise<void>;
};

export const privacyConsentStore: PrivacyConsentStore = {
  async hasAccepted() {
    try {
      return (await getKvItem(PRIVACY_CONSENT_KEY)) === '1';
    } catch (error) {
      log.warn('stored consent unreadable, asking again', error);
      return false;
    }
  },
  async accept() {
    await setKvItem(PRIVACY_CONSENT_KEY, '1');
  },
};
