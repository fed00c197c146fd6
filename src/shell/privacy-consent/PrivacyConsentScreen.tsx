/*
 * Shows the consent form and turns its buttons into a saved consent, an exit or an opened
 * document. The reducer holds the visible stage and error, while refs guard the handlers between
 * renders. Agreeing waits for the gate to store the consent and only then navigates to "/".
 * Rejecting exits on Android and asks for a manual close elsewhere.
 */
import { router } from 'expo-router';
import { useEffect, useReducer, useRef } from 'react';
import { AppState } from 'react-native';

import { openLegalDocument, type LegalDocumentType } from '@/src/core/legal-documents';
import { exitApp as exitAndroidApp } from '@/src/platform/android-back';
import {
  createInitialPrivacyConsentScreenState,
  isConsentFormBusy,
  privacyConsentScreenReducer,
} from '@/src/shell/privacy-consent/consent-stage';
import { PrivacyConsentBackdrop } from '@/src/shell/privacy-consent/PrivacyConsentBackdrop';
import { usePrivacyConsent } from '@/src/shell/privacy-consent/PrivacyConsentGate';
import { WelcomeTermsDialog } from '@/src/shell/privacy-consent/WelcomeTermsDialog';
import { createLogger } from '@/src/core/logger';

const log = createLogger('privacy-consent');

export type PrivacyConsentScreenProps = {
  exitApp?: () => void;
  /**
   * Defaults to Android whatever the device is, so a caller on another platform has to pass its
   * name to get the manual-close form.
   */
  platform?: string;
  pushLegalDocument?: (type: LegalDocumentType) => void;
};

export function PrivacyConsentScreen({
  exitApp = exitAndroidApp,
  platform = 'android',
  pushLegalDocument = openLegalDocument,
}: PrivacyConsentScreenProps) {
  const { acceptConsent } = usePrivacyConsent();
  const [state, dispatch] = useReducer(privacyConsentScreenReducer, undefined, createInitialPrivacyConsentScreenState);
  const saveInFlight = useRef(false);
  // Handlers write the new stage here at once, so a second tap before the next render already sees
  // it; each render then restores the reducer's stage.
  const stageRef = useRef(state.stage);
  stageRef.current = state.stage;

  // Listens only while exiting, so an app that was merely sent to the background offers the form
  // again on return.
  useEffect(() => {
    if (state.stage !== 'exiting') return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') dispatch({ type: 'app_became_active' });
    });
    return () => subscription.remove();
  }, [state.stage]);

  const handleAgree = async () => {
    if (stageRef.current !== 'required' || saveInFlight.current) return;
    saveInFlight.current = true;
    stageRef.current = 'saving';
    dispatch({ type: 'save_started' });
    try {
      await acceptConsent();
    } catch (error) {
      log.warn('saving consent failed', error);
      // Released only on failure, to allow another try; after a success it stays set, so a late
      // tap cannot save or navigate again.
      saveInFlight.current = false;
      dispatch({ type: 'save_failed' });
      return;
    }
    router.replace('/');
  };

  const handleReject = () => {
    if (stageRef.current !== 'required') return;
    if (platform !== 'android') {
      dispatch({ type: 'manual_close_required' });
      return;
    }
    // Set before exitApp runs, so that agreeing or opening a document is refused from this moment
    // on.
    stageRef.current = 'exiting';
    dispatch({ type: 'exit_started' });
    try {
      exitApp();
    } catch (error) {
      log.warn('exit refused', error);
      // The stage this yields reaches stageRef with the next render, which makes the buttons work
      // again.
      dispatch({ type: 'exit_failed' });
    }
  };

  const openDocument = (type: LegalDocumentType) => {
    // Documents stay shut while saving or exiting. Otherwise an old error is cleared first, so it
    // is gone when the user returns.
    if (stageRef.current !== 'required') return;
    dispatch({ type: 'error_cleared' });
    pushLegalDocument(type);
  };

  // Despite its name, the 'ios-blocked' stage also brings the manual-close form on the web.
  return (
    <PrivacyConsentBackdrop testID="privacy-consent-surface">
      <WelcomeTermsDialog
        presentation="inline"
        mode={state.stage === 'ios-blocked' ? 'manual-close' : 'consent'}
        busy={isConsentFormBusy(state.stage)}
        errorMessage={state.errorMessage}
        onAgree={handleAgree}
        onReject={handleReject}
        onOpenUserAgreement={() => openDocument('terms')}
        onOpenPrivacyPolicy={() => openDocument('privacy')}
      />
    </PrivacyConsentBackdrop>
  );
}
