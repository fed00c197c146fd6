import { z } from 'zod';

import {
  apiClient,
  type ApiRequestOptions,
  type ApiClient,
  type RefreshStoredSessionOptions,
  type SessionRefreshResult,
} from '@/src/core/api-client';
import { answerAsSentSchema, parseApiData, recordAnswerSchema } from '@/src/core/api-query';
import { isPlainRecord } from '@/src/core/readers';
import {
  getNativeGuestBootstrapBody,
  getNativeGuestDeviceInfo,
  type NativeGuestBootstrapBody,
  type NativeGuestDeviceInfo,
} from '@/src/core/device-info';
import { openLegalDocument } from '@/src/core/legal-documents';
import { secureSessionStore, type StoredSession } from '@/src/core/session-store';

export { authErrorMessage } from '@/src/core/auth/auth-errors';
export {
  getNativeGuestBootstrapBody,
  getNativeGuestDeviceInfo,
  getOrCreateLocalUuid,
  type NativeGuestDeviceInfo,
} from '@/src/core/device-info';

export type SmsCodeRequest = {
  phone: string;
  privacyVersion: string;
  termsAccepted: true;
  termsVersion: string;
};

export type PhoneLoginRequest = SmsCodeRequest & {
  code: string;
  deviceInfo?: NativeGuestDeviceInfo;
};

export type RegisterNewAccountRequest = {
  phone: string;
  privacyVersion: string;
  registrationContext: unknown;
  termsAccepted: true;
  termsVersion: string;
};

export type AccountDeletionOutcome =
  | { kind: 'deletion_pending'; deletionEligibleAt: string; recoveryContext: unknown }
  | { kind: 'new_account_confirmation_required'; registrationContext: unknown };

export type PhoneLoginResult = StoredSession | AccountDeletionOutcome;

/**
 * The signed-in account as GET "/auth/me" answers it. Each member is the server's text (or null) as sent: the
 * profile shows a blank visitor id as blank. A member of another kind reads as absent; other members pass on
 * as sent.
 */
export type CurrentUser = {
  userId?: string | null;
  visitorId?: string | null;
  /** "user" for a registered account; any other value is a guest. */
  accountType?: string | null;
  interactionMode?: string | null;
  [member: string]: unknown;
};

export type CurrentUserSettings = {
  autoPlayDialogueEnabled: boolean;
  backgroundMusicEnabled: boolean;
};

/** What a settings answer says of each switch; a member that is not a boolean says nothing. */
export type CurrentUserSettingsAnswer = Partial<CurrentUserSettings>;

export type CurrentUserSettingsChange = { autoPlayDialogueEnabled: boolean } | { backgroundMusicEnabled: boolean };

export type CurrentUserPreferences = {
  interactionMode: string;
};

export type SendSmsCodeOptions = {
  clientTraceId?: string;
};

const CLIENT_RUNTIME = 'app';
const GUEST_BOOTSTRAP_TIMEOUT_MS = 8000;

/** A phone-login answer with a `kind` member is an account-deletion outcome; one without is a session. */
export function isAccountDeletionOutcome(value: unknown): value is AccountDeletionOutcome {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/** The phone and the agreement versions the user accepted, as both the code request and the login send them. */
function phoneConsentFields(request: SmsCodeRequest) {
  return {
    phone: request.phone,
    privacyVersion: request.privacyVersion,
    termsAccepted: request.termsAccepted,
    termsVersion: request.termsVersion,
  };
}

const settingSwitch = z.boolean().optional().catch(undefined);

/**
 * Settings answers are read for their two switches only, and never fail on the answer's shape: after a save
 * the save went through, and at a story's opening the switches stay as they are, so an answer that is not a
 * settings record (null, true, "ok") just tells nothing new.
 */
const settingsAnswerSchema = z
  .object({ autoPlayDialogueEnabled: settingSwitch, backgroundMusicEnabled: settingSwitch })
  .catch({})
  .transform((answer): CurrentUserSettingsAnswer => {
    const read: CurrentUserSettingsAnswer = {};
    if (answer.autoPlayDialogueEnabled !== undefined) read.autoPlayDialogueEnabled = answer.autoPlayDialogueEnabled;
    if (answer.backgroundMusicEnabled !== undefined) read.backgroundMusicEnabled = answer.backgroundMusicEnabled;
    return read;
  });

const userText = z.string().nullish().catch(undefined);
const currentUserRecordSchema = z.looseObject({
  userId: userText,
  visitorId: userText,
  accountType: userText,
  interactionMode: userText,
});

/** An answer that is no record names no account: the readers take it as no user, never as a failed call. */
const currentUserAnswerSchema = z
  .unknown()
  .transform((answer): CurrentUser | null => (isPlainRecord(answer) ? currentUserRecordSchema.parse(answer) : null));

type AuthClient = Pick<ApiClient, 'request' | 'refreshStoredSession'>;

export type AuthApiParts = {
  client: AuthClient;
  sessionStore: Pick<typeof secureSessionStore, 'saveVisitorId'>;
};

/** Every "/auth" call, each answer read through its schema as it arrives. */
export function createAuthCalls({ client, sessionStore }: AuthApiParts) {
  const send = async <S extends z.ZodType>(schema: S, path: string, options: ApiRequestOptions): Promise<z.output<S>> =>
    parseApiData(schema, await client.request(path, options), path);

  return {
    sendSmsCode(request: SmsCodeRequest, options: SendSmsCodeOptions = {}): Promise<unknown> {
      const { clientTraceId } = options;
      return send(answerAsSentSchema(), '/auth/sms-code', {
        method: 'POST',
        body: { ...phoneConsentFields(request), clientRuntime: CLIENT_RUNTIME },
        headers:
          typeof clientTraceId === 'string' && clientTraceId !== ''
            ? { 'x-client-trace-id': clientTraceId }
            : undefined,
        acceptLegacySuccessResponse: true,
      });
    },

    async loginWithPhone(request: PhoneLoginRequest): Promise<PhoneLoginResult> {
      const deviceInfo = request.deviceInfo ?? (await getNativeGuestDeviceInfo());
      // Passed on as sent: the login form tells an outcome from a session, and the auth state checks the session
      // when it stores it.
      return send(answerAsSentSchema<PhoneLoginResult>(), '/auth/login/phone', {
        method: 'POST',
        body: {
          ...phoneConsentFields(request),
          code: request.code,
          clientRuntime: CLIENT_RUNTIME,
          ...(deviceInfo ? { deviceInfo } : {}),
        },
        authRequired: true,
      });
    },

    /** The answer is checked by the API client's own refresh; this call passes it on. */
    refreshAuth(refreshToken: string): Promise<StoredSession> {
      return send(answerAsSentSchema<StoredSession>(), '/auth/refresh', {
        method: 'POST',
        body: { clientRuntime: CLIENT_RUNTIME, refreshToken },
      });
    },

    /**
     * Renews the stored session through the API client's one shared refresh, so start-up and the calls that
     * meet a 401 never send the same refresh token twice.
     */
    refreshStoredSession(
      used: StoredSession | null,
      options?: RefreshStoredSessionOptions,
    ): Promise<SessionRefreshResult> {
      return client.refreshStoredSession(used, options);
    },

    async getCurrentUser(): Promise<CurrentUser | null> {
      const user = await send(currentUserAnswerSchema, '/auth/me', { authRequired: true });
      const visitorId = user?.visitorId;
      if (typeof visitorId === 'string' && visitorId !== '') await sessionStore.saveVisitorId(visitorId);
      return user;
    },

    logoutAuth(): Promise<unknown> {
      return send(answerAsSentSchema(), '/auth/logout', { method: 'POST', authRequired: true });
    },

    requestAccountDeletion(): Promise<unknown> {
      return send(answerAsSentSchema(), '/auth/me/account-deletion', { method: 'POST', authRequired: true });
    },

    restoreAccount(recoveryContext: unknown): Promise<StoredSession> {
      return send(recordAnswerSchema<StoredSession>(), '/auth/account-deletion/restore', {
        method: 'POST',
        body: { recoveryContext },
      });
    },

    registerNewAccount(request: RegisterNewAccountRequest): Promise<StoredSession> {
      return send(recordAnswerSchema<StoredSession>(), '/auth/account-deletion/register-new', {
        method: 'POST',
        body: request,
      });
    },

    async bootstrapGuest(body?: NativeGuestBootstrapBody | Record<string, unknown>): Promise<unknown> {
      return send(answerAsSentSchema(), '/auth/guest/bootstrap', {
        method: 'POST',
        body: body ?? (await getNativeGuestBootstrapBody()),
        timeoutMs: GUEST_BOOTSTRAP_TIMEOUT_MS,
      });
    },

    getCurrentUserSettings(): Promise<CurrentUserSettingsAnswer> {
      return send(settingsAnswerSchema, '/auth/me/settings', { authRequired: true });
    },

    updateCurrentUserSettings(change: CurrentUserSettingsChange): Promise<CurrentUserSettingsAnswer> {
      return send(settingsAnswerSchema, '/auth/me/settings', {
        method: 'PATCH',
        body: change,
        authRequired: true,
      });
    },

    updateCurrentUserPreferences(preferences: CurrentUserPreferences): Promise<unknown> {
      return send(answerAsSentSchema(), '/auth/me/preferences', {
        method: 'PATCH',
        body: preferences,
        authRequired: true,
      });
    },
  };
}

export type AuthCalls = ReturnType<typeof createAuthCalls>;

const authCalls: AuthCalls = createAuthCalls({ client: apiClient, sessionStore: secureSessionStore });

export const sendSmsCode: AuthCalls['sendSmsCode'] = (request, options) => authCalls.sendSmsCode(request, options);
export const loginWithPhone: AuthCalls['loginWithPhone'] = (request) => authCalls.loginWithPhone(request);
export const refreshAuth: AuthCalls['refreshAuth'] = (refreshToken) => authCalls.refreshAuth(refreshToken);
export const refreshStoredSession: AuthCalls['refreshStoredSession'] = (used, options) =>
  authCalls.refreshStoredSession(used, options);
export const getCurrentUser: AuthCalls['getCurrentUser'] = () => authCalls.getCurrentUser();
export const logoutAuth: AuthCalls['logoutAuth'] = () => authCalls.logoutAuth();
export const requestAccountDeletion: AuthCalls['requestAccountDeletion'] = () => authCalls.requestAccountDeletion();
export const restoreAccount: AuthCalls['restoreAccount'] = (recoveryContext) =>
  authCalls.restoreAccount(recoveryContext);
export const registerNewAccount: AuthCalls['registerNewAccount'] = (request) => authCalls.registerNewAccount(request);
export const bootstrapGuest: AuthCalls['bootstrapGuest'] = (body) => authCalls.bootstrapGuest(body);
export const getCurrentUserSettings: AuthCalls['getCurrentUserSettings'] = () => authCalls.getCurrentUserSettings();
export const updateCurrentUserSettings: AuthCalls['updateCurrentUserSettings'] = (change) =>
  authCalls.updateCurrentUserSettings(change);
export const updateCurrentUserPreferences: AuthCalls['updateCurrentUserPreferences'] = (preferences) =>
  authCalls.updateCurrentUserPreferences(preferences);

export function openPrivacyPolicy(): void {
  openLegalDocument('privacy');
}

export type AuthApi = {
  bootstrapGuest: typeof bootstrapGuest;
  getCurrentUser: typeof getCurrentUser;
  registerNewAccount: typeof registerNewAccount;
  requestAccountDeletion: typeof requestAccountDeletion;
  restoreAccount: typeof restoreAccount;
  logoutAuth: typeof logoutAuth;
  openPrivacyPolicy: typeof openPrivacyPolicy;
  refreshSession: typeof refreshAuth;
  refreshStoredSession: typeof refreshStoredSession;
};

export const authApi: AuthApi = {
  bootstrapGuest,
  getCurrentUser,
  registerNewAccount,
  requestAccountDeletion,
  restoreAccount,
  logoutAuth,
  openPrivacyPolicy,
  refreshSession: refreshAuth,
  refreshStoredSession,
};
