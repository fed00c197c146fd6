/*
 * Keeps the user's consent as one stored flag, read and set through the shared flag helper.
 */
import { createLogger } from '@/src/core/logger';
import { createStoredFlag } from '@/src/shell/stored-flag';

const log = createLogger('privacy-consent');

/**
 * Changing this key orphans consents already stored, so those users are asked again.
 */
export const PRIVACY_CONSENT_KEY = 'quenmar.privacy_consent.accepted.v1';

export type PrivacyConsentStore = {
  hasAccepted(): Promise<boolean>;
  accept(): Promise<void>;
};

const consentFlag = createStoredFlag(PRIVACY_CONSENT_KEY, log, 'stored consent unreadable, asking again');

export const privacyConsentStore: PrivacyConsentStore = {
  hasAccepted: () => consentFlag.isSet(),
  accept: () => consentFlag.set(),
};
