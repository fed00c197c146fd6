import { apiClient, type RefreshStoredSessionOptions, type SessionRefreshResult } from '@/src/core/api-client';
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

export type CurrentUser = {
  userId: string;
  visitorId: string;
  /** "user" for a registered account; any other value is a guest. */
  accountType: string;
  interactionMode: string;
};

export type CurrentUserSettings = {
  autoPlayDialogueEnabled: boolean;
  backgroundMusicEnabled: boolean;
};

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

export async function sendSmsCode(request: SmsCodeRequest, options: SendSmsCodeOptions = {}): Promise<unknown> {
  const { clientTraceId } = options;
  return apiClient.request('/auth/sms-code', {
    method: 'POST',
    body: { ...phoneConsentFields(request), clientRuntime: CLIENT_RUNTIME },
    headers:
      typeof clientTraceId === 'string' && clientTraceId !== '' ? { 'x-client-trace-id': clientTraceId } : undefined,
    acceptLegacySuccessResponse: true,
  });
}

export async function loginWithPhone(request: PhoneLoginRequest): Promise<PhoneLoginResult> {
  const deviceInfo = request.deviceInfo ?? (await getNativeGuestDeviceInfo());
  return apiClient.request<PhoneLoginResult>('/auth/login/phone', {
    method: 'POST',
    body: {
      ...phoneConsentFields(request),
      code: request.code,
      clientRuntime: CLIENT_RUNTIME,
      ...(deviceInfo ? { deviceInfo } : {}),
    },
    authRequired: true,
  });
}

export async function refreshAuth(refreshToken: string): Promise<StoredSession> {
  return apiClient.request<StoredSession>('/auth/refresh', {
    method: 'POST',
    body: { clientRuntime: CLIENT_RUNTIME, refreshToken },
  });
}

/**
 * Renews the stored session through the API client's one shared refresh, so start-up and the calls that
 * meet a 401 never send the same refresh token twice.
 */
export async function refreshStoredSession(
  used: StoredSession | null,
  options?: RefreshStoredSessionOptions,
): Promise<SessionRefreshResult> {
  return apiClient.refreshStoredSession(used, options);
}

export async function getCurrentUser(): Promise<CurrentUser> {
  const user = await apiClient.request<CurrentUser>('/auth/me', { authRequired: true });
  const visitorId: unknown = user?.visitorId;
  if (typeof visitorId === 'string' && visitorId !== '') {
    await secureSessionStore.saveVisitorId(visitorId);
  }
  return user;
}

export async function logoutAuth(): Promise<unknown> {
  return apiClient.request('/auth/logout', { method: 'POST', authRequired: true });
}

export async function requestAccountDeletion(): Promise<unknown> {
  return apiClient.request('/auth/me/account-deletion', { method: 'POST', authRequired: true });
}

export async function restoreAccount(recoveryContext: unknown): Promise<StoredSession> {
  return apiClient.request<StoredSession>('/auth/account-deletion/restore', {
    method: 'POST',
    body: { recoveryContext },
  });
}

export async function registerNewAccount(request: RegisterNewAccountRequest): Promise<StoredSession> {
  return apiClient.request<StoredSession>('/auth/account-deletion/register-new', {
    method: 'POST',
    body: request,
  });
}

export async function bootstrapGuest(body?: NativeGuestBootstrapBody | Record<string, unknown>): Promise<unknown> {
  return apiClient.request('/auth/guest/bootstrap', {
    method: 'POST',
    body: body ?? (await getNativeGuestBootstrapBody()),
    timeoutMs: GUEST_BOOTSTRAP_TIMEOUT_MS,
  });
}

export async function getCurrentUserSettings(): Promise<CurrentUserSettings> {
  return apiClient.request<CurrentUserSettings>('/auth/me/settings', { authRequired: true });
}

export async function updateCurrentUserSettings(change: CurrentUserSettingsChange): Promise<CurrentUserSettings> {
  return apiClient.request<CurrentUserSettings>('/auth/me/settings', {
    method: 'PATCH',
    body: change,
    authRequired: true,
  });
}

export async function updateCurrentUserPreferences(preferences: CurrentUserPreferences): Promise<unknown> {
  return apiClient.request('/auth/me/preferences', {
    method: 'PATCH',
    body: preferences,
    authRequired: true,
  });
}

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
