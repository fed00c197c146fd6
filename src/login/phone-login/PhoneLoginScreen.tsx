/*
 * Carries a phone login from the form to the navigation away. PhoneLoginForm hands back either a
 * session, which goes to completeSession, or an account outcome, which goes to handleOutcome. An
 * outcome leads to an immediate registration, to a dialog through the pending state, or to an
 * error; confirmPending restores the account once the user agrees. Sessions from these paths end
 * in completeSession, which saves, prefetches and then navigates, in that order.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/src/core/auth';
import {
  loginWithPhone,
  registerNewAccount,
  restoreAccount,
  sendSmsCode,
  type AccountDeletionOutcome,
  type PhoneLoginRequest,
} from '@/src/core/auth/auth-api';
import { openLegalDocument } from '@/src/core/legal-documents';
import type { StoredSession } from '@/src/core/session-store';
import { useToast } from '@/src/core/toast';
import {
  LOGIN_FAILED_FALLBACK,
  PRIVACY_VERSION,
  RESTORING_ACCOUNT_TOAST,
  TERMS_VERSION,
} from '@/src/login/login-constants';
import { resolveAccountDeletionOutcomeStep } from '@/src/login/phone-login/account-deletion-outcome';
import { AccountDeletionDialog } from '@/src/login/phone-login/AccountDeletionDialog';
import type { PhoneLoginReturnParams } from '@/src/login/phone-login/after-login-target';
import { errorMessageFrom } from '@/src/login/phone-login/login-error-message';
import { PhoneLoginForm } from '@/src/login/phone-login/PhoneLoginForm';
import { createLogger } from '@/src/core/logger';

const log = createLogger('phone-login');

type PendingOutcome = { outcome: AccountDeletionOutcome; request: PhoneLoginRequest };

export type PhoneLoginScreenProps = {
  agreementAccepted: boolean;
  /**
   * These values only trigger the navigation effect here; the destination itself is decided inside
   * onNavigateAfterLogin.
   */
  returnParams: PhoneLoginReturnParams;
  onBack: () => void;
  /** Leaves the login for where it was asked from (world detail or the worlds tab). */
  onNavigateAfterLogin: () => void;
  /** Warms the screen the login leaves for; a failure only means that screen fetches on its own. */
  prefetchAfterLogin: (queryClient: QueryClient) => Promise<void>;
};

/**
 * Picks the members one by one, so the code and the device info of the login request are not sent
 * along.
 */
function registrationRequestFrom(request: PhoneLoginRequest, registrationContext: unknown) {
  return {
    phone: request.phone,
    privacyVersion: request.privacyVersion,
    registrationContext,
    termsAccepted: true as const,
    termsVersion: request.termsVersion,
  };
}

export function PhoneLoginScreen({
  agreementAccepted,
  returnParams,
  onBack,
  onNavigateAfterLogin,
  prefetchAfterLogin,
}: PhoneLoginScreenProps) {
  const { status, completeLogin } = useAuth();
  const { showToast, hideToast } = useToast();
  const queryClient = useQueryClient();
  // Also decides whether the dialog shows: null means it is closed.
  const [pending, setPending] = useState<PendingOutcome | null>(null);
  // A ref rather than state, so the effect sees it without waiting for a render. If the status
  // turns to 'authenticated' during completeLogin, the effect would otherwise navigate before the
  // prefetch, and completeSession would navigate a second time.
  const completing = useRef(false);
  // Renewed on each render, so code resuming after an await calls the current callback, and a new
  // function identity does not rerun the effect.
  const navigateRef = useRef(onNavigateAfterLogin);
  navigateRef.current = onNavigateAfterLogin;

  const { pendingAction, returnSource, returnTo, worldTemplateId, worldlineId } = returnParams;
  // Covers a user who is already signed in. The dependencies are the single strings because a
  // returnParams object created anew on each render would rerun the effect each time.
  useEffect(() => {
    if (status === 'authenticated' && !completing.current) navigateRef.current();
  }, [status, pendingAction, returnSource, returnTo, worldTemplateId, worldlineId]);

  // A failed save rejects to the caller, with neither prefetch nor navigation.
  const completeSession = async (session: StoredSession) => {
    completing.current = true;
    await completeLogin(session);
    try {
      await prefetchAfterLogin(queryClient);
    } catch (error) {
      log.warn('world home prefetch failed', error);
    }
    completing.current = false;
    navigateRef.current();
  };

  const handleOutcome = async (outcome: AccountDeletionOutcome, request: PhoneLoginRequest) => {
    const step = resolveAccountDeletionOutcomeStep(outcome);
    switch (step.type) {
      case 'register-at-once':
        await completeSession(await registerNewAccount(registrationRequestFrom(request, step.registrationContext)));
        return;
      case 'confirm-restore':
        setPending({ outcome, request });
        return;
      case 'unsupported':
        // JSON.stringify puts quotes around text, so the number 42 and the text '42' differ in the
        // log.
        log.warn('unsupported login outcome', JSON.stringify(step.kind));
        throw new Error(LOGIN_FAILED_FALLBACK);
    }
  };

  // A failed restore is rethrown with pending untouched, which keeps the dialog open for another
  // try. After a successful restore the dialog closes first, and a later failure becomes a toast
  // instead of a rejection.
  const confirmPending = async () => {
    if (!pending) return;
    const step = resolveAccountDeletionOutcomeStep(pending.outcome);
    if (step.type !== 'confirm-restore') return;
    showToast(RESTORING_ACCOUNT_TOAST, Infinity, { loading: true });
    let session: StoredSession;
    try {
      session = await restoreAccount(step.recoveryContext);
    } catch (error) {
      hideToast();
      throw error;
    }
    setPending(null);
    try {
      await completeSession(session);
      hideToast();
    } catch (error) {
      // The dialog has already gone, so a session that cannot be saved is told here, not left unexplained.
      log.warn('completing the restored login failed', error);
      hideToast();
      showToast(errorMessageFrom(error, LOGIN_FAILED_FALLBACK));
    }
  };

  return (
    <>
      <PhoneLoginForm
        initialAgreementAccepted={agreementAccepted}
        onSendSmsCode={(request, options) => sendSmsCode(request, options)}
        onLogin={loginWithPhone}
        onAuthenticated={completeSession}
        onAccountDeletionOutcome={handleOutcome}
        onBack={onBack}
        onOpenUserAgreement={() => openLegalDocument('terms')}
        onOpenPrivacyPolicy={() => openLegalDocument('privacy')}
        privacyVersion={PRIVACY_VERSION}
        termsVersion={TERMS_VERSION}
      />
      {pending ? (
        <AccountDeletionDialog
          mode={pending.outcome.kind}
          onCancel={() => setPending(null)}
          onConfirm={confirmPending}
        />
      ) : null}
    </>
  );
}
