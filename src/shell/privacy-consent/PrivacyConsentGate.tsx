/*
 * Reads the stored consent, shares its status through a context and keeps the user on permitted
 * routes until consent is given. The status starts at loading and becomes accepted or required
 * once the store answers; acceptConsent also moves it to accepted. Each change of status or path
 * runs the redirect effect, which waits for the navigator through replaceWhenReady. While the
 * status calls for it, another effect holds the Android back key.
 */
import { useNavigationContainerRef, usePathname } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { addAndroidBackListener } from '@/src/platform/android-back';
import { replaceWhenReady } from '@/src/shell/navigation/replace-when-ready';
import {
  resolvePrivacyConsentRedirect,
  shouldSwallowBackKey,
  type PrivacyConsentStatus,
} from '@/src/shell/privacy-consent/consent-redirect';
import { privacyConsentStore, type PrivacyConsentStore } from '@/src/shell/privacy-consent/privacy-consent-store';

export type { PrivacyConsentStatus };

export type PrivacyConsentContextValue = {
  status: PrivacyConsentStatus;
  acceptConsent(): Promise<void>;
};

/**
 * Lets components use the hooks without a gate: they count as accepted, and accepting stores
 * nothing.
 */
const OUTSIDE_GATE: PrivacyConsentContextValue = {
  status: 'accepted',
  acceptConsent: async () => {},
};

const PrivacyConsentContext = createContext<PrivacyConsentContextValue>(OUTSIDE_GATE);

export function usePrivacyConsentStatus(): PrivacyConsentStatus {
  return useContext(PrivacyConsentContext).status;
}

export function usePrivacyConsent(): PrivacyConsentContextValue {
  return useContext(PrivacyConsentContext);
}

export type PrivacyConsentGateProps = {
  children?: ReactNode;
  currentPathname?: string;
  /**
   * When false, children are not mounted until acceptance, so a consent screen placed among them
   * would not appear either.
   */
  renderChildrenBeforeAcceptance?: boolean;
  store?: PrivacyConsentStore;
};

export function PrivacyConsentGate({
  children,
  currentPathname,
  renderChildrenBeforeAcceptance = false,
  store = privacyConsentStore,
}: PrivacyConsentGateProps) {
  // Called even when currentPathname overrides it, because hooks must run in the same order on
  // every render.
  const routerPathname = usePathname();
  const pathname = currentPathname ?? routerPathname;
  const navigation = useNavigationContainerRef();
  const [status, setStatus] = useState<PrivacyConsentStatus>('loading');
  // Gives the store's late callbacks the newest status without making it a dependency, which would
  // read the store again after every status change.
  const statusRef = useRef(status);
  statusRef.current = status;

  useEffect(() => {
    let current = true;
    store.hasAccepted().then(
      (accepted) => {
        // Acceptance is final: a re-read after a store change never takes it back.
        if (current && statusRef.current !== 'accepted') setStatus(accepted ? 'accepted' : 'required');
      },
      () => {
        if (current && statusRef.current !== 'accepted') setStatus('required');
      },
    );
    return () => {
      current = false;
    };
  }, [store]);

  // The listener's remover is the cleanup, so the key is released on a status change or unmount.
  useEffect(() => {
    if (!shouldSwallowBackKey(status)) return undefined;
    return addAndroidBackListener(() => true);
  }, [status]);

  // The consent screen leaves for "/" itself after agreeing; a second replacement from here would mount the
  // index route twice (and send its enter event twice).
  const acceptedByScreen = useRef(false);

  // The mark is read and cleared in one run, so it can hold back only the redirect right after an
  // agreement. The returned cancel function drops a redirect still waiting when the status, path
  // or navigator changes.
  useEffect(() => {
    const leavingAfterAgreement = acceptedByScreen.current;
    acceptedByScreen.current = false;
    const target = resolvePrivacyConsentRedirect(status, pathname);
    if (!target || (leavingAfterAgreement && target === '/')) return undefined;
    return replaceWhenReady(target, navigation);
  }, [status, pathname, navigation]);

  // Storing comes first, so a failed save rejects to the caller and leaves the status alone. The
  // mark must be set before the status, whose change runs the effect that reads it.
  const acceptConsent = useCallback(async () => {
    await store.accept();
    acceptedByScreen.current = true;
    setStatus('accepted');
  }, [store]);

  // Keeps the same object while nothing changed, so context readers are not drawn again for each
  // render of the gate.
  const value = useMemo(() => ({ status, acceptConsent }), [status, acceptConsent]);

  return (
    <PrivacyConsentContext.Provider value={value}>
      {status === 'accepted' || renderChildrenBeforeAcceptance ? children : null}
    </PrivacyConsentContext.Provider>
  );
}
