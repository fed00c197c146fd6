import type { DevSession } from '@/dev-backend/src/state';
import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

export const CONSENT_KEY = 'quenmar.privacy_consent.accepted.v1';
export const TEEN_MODE_PROMPT_SEEN_KEY = 'quenmar.first_install.teen_mode_prompt_seen.v1';

const SESSION_KEYS = {
  accessToken: 'quenmar.session.access_token',
  accessTokenExpiresAt: 'quenmar.session.access_token_expires_at',
  refreshToken: 'quenmar.session.refresh_token',
  refreshTokenExpiresAt: 'quenmar.session.refresh_token_expires_at',
  tokenType: 'quenmar.session.token_type',
} as const;

export type AppStorageSeed = {
  /** Privacy consent already given (default true). */
  consent?: boolean;
  /** The first-install teen-mode prompt already answered (default true). */
  teenModePromptSeen?: boolean;
  /** A signed-in session, as POST /__dev/sessions gives it. */
  session?: DevSession;
  /** More secure-storage items (keys as the app names them). */
  secure?: Record<string, string>;
  /** More plain key-value items. */
  kv?: Record<string, string>;
};

/** localStorage items that put a fresh browser profile into a given app state before the app loads. */
export function appStorage(seed: AppStorageSeed = {}): Record<string, string> {
  const items: Record<string, string> = {};
  if (seed.consent ?? true) items[CONSENT_KEY] = '1';
  if (seed.teenModePromptSeen ?? true) items[TEEN_MODE_PROMPT_SEEN_KEY] = '1';
  if (seed.session) {
    for (const [member, key] of Object.entries(SESSION_KEYS)) {
      items[toWebStorageKey(key)] = seed.session[member as keyof typeof SESSION_KEYS];
    }
  }
  for (const [key, value] of Object.entries(seed.secure ?? {})) items[toWebStorageKey(key)] = value;
  Object.assign(items, seed.kv ?? {});
  return items;
}
