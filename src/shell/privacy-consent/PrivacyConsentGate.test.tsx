/*
 * Checks the gate's status, redirects, back-key hold and children against stores whose answers the
 * tests choose. The router and the back-key module are mocked, so both are observed as calls.
 * StatusProbe sits inside the gate, shows the status as text and passes acceptConsent out through
 * acceptFromChild. Most tests go through renderGate, which also waits for the store's answer;
 * those that need the moment before an answer render the gate themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { addAndroidBackListener } from '@/src/platform/android-back';

import { PrivacyConsentGate, usePrivacyConsent, usePrivacyConsentStatus } from './PrivacyConsentGate';
import type { PrivacyConsentStore } from './privacy-consent-store';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  usePathname: jest.fn(() => '/'),
  // Being ready at once makes replaceWhenReady call replace without a timer. The object is new on
  // each call, so the gate's redirect effect, which depends on it, runs again with every render
  // here.
  useNavigationContainerRef: () => ({ isReady: () => true }),
}));
// Each registration returns its own remover mock, which a test can find in the mock's results.
jest.mock('@/src/platform/android-back', () => ({ addAndroidBackListener: jest.fn(() => jest.fn()) }));

/**
 * An Error makes the read reject, a boolean is the answer itself. Storing succeeds unless a test
 * overrides accept.
 */
function storeAnswering(accepted: boolean | Error): PrivacyConsentStore & { accept: jest.Mock } {
  return {
    hasAccepted: jest.fn(() => (accepted instanceof Error ? Promise.reject(accepted) : Promise.resolve(accepted))),
    accept: jest.fn().mockResolvedValue(undefined),
  };
}

let acceptFromChild: (() => Promise<void>) | null = null;

/**
 * Takes both values through the public hooks, so it also works with no gate around it.
 */
function StatusProbe() {
  const status = usePrivacyConsentStatus();
  acceptFromChild = usePrivacyConsent().acceptConsent;
  return <Text testID="status">{status}</Text>;
}

/**
 * The pathname must be set before rendering because the gate reads it on its first render.
 * Children are drawn before acceptance by default, unlike in the gate itself, so that the probe
 * can report loading and required.
 */
async function renderGate(store: PrivacyConsentStore, pathname = '/', renderChildrenBeforeAcceptance = true) {
  jest.mocked(usePathname).mockReturnValue(pathname);
  render(
    <PrivacyConsentGate store={store} renderChildrenBeforeAcceptance={renderChildrenBeforeAcceptance}>
      <StatusProbe />
    </PrivacyConsentGate>,
  );
  // An empty awaited act lets the store's promise settle and the effects that follow run.
  await act(async () => {});
}

// Clearing forgets the calls but keeps the mocked implementations, so the listener still returns a
// remover.
beforeEach(() => {
  jest.mocked(router.replace).mockClear();
  jest.mocked(addAndroidBackListener).mockClear();
});

describe('PrivacyConsentGate', () => {
  it('starts loading and redirects nothing until the flag is read', () => {
    // A promise that never settles holds the gate in its loading state.
    const store: PrivacyConsentStore = { hasAccepted: () => new Promise(() => {}), accept: jest.fn() };
    jest.mocked(usePathname).mockReturnValue('/worlds');
    render(
      <PrivacyConsentGate store={store} renderChildrenBeforeAcceptance>
        <StatusProbe />
      </PrivacyConsentGate>,
    );
    expect(screen.getByTestId('status')).toHaveTextContent('loading');
    expect(router.replace).not.toHaveBeenCalled();
    expect(addAndroidBackListener).not.toHaveBeenCalled();
  });

  it('goes straight to accepted for a stored consent, without any redirect', async () => {
    await renderGate(storeAnswering(true), '/');
    expect(screen.getByTestId('status')).toHaveTextContent('accepted');
    expect(router.replace).not.toHaveBeenCalled();
  });

  // A null target means that the route may stay open without consent.
  it.each([
    ['the worlds tab', '/worlds', '/privacy-consent'],
    ['the index', '/', '/privacy-consent'],
    ['the legal document', '/legal-document', null],
    ['the consent screen itself', '/privacy-consent', null],
  ])('without consent on %s redirects to %s', async (_name, pathname, target) => {
    await renderGate(storeAnswering(false), pathname);
    if (target) expect(router.replace).toHaveBeenCalledWith(target);
    else expect(router.replace).not.toHaveBeenCalled();
  });

  // The first store brings the status to required. Two more stores follow before either has
  // answered, so the old one's true has to be ignored while the new one's true counts.
  it("reads a replaced store anew without going back to loading, and drops the old store's late answer", async () => {
    let answerOld!: (accepted: boolean) => void;
    const oldStore: PrivacyConsentStore = {
      hasAccepted: () => new Promise<boolean>((resolve) => (answerOld = resolve)),
      accept: jest.fn(),
    };
    let answerNew!: (accepted: boolean) => void;
    const newStore: PrivacyConsentStore = {
      hasAccepted: jest.fn(() => new Promise<boolean>((resolve) => (answerNew = resolve))),
      accept: jest.fn(),
    };
    const firstStore = storeAnswering(false);
    jest.mocked(usePathname).mockReturnValue('/privacy-consent');
    const gate = (store: PrivacyConsentStore) => (
      <PrivacyConsentGate store={store} renderChildrenBeforeAcceptance>
        <StatusProbe />
      </PrivacyConsentGate>
    );
    const view = render(gate(firstStore));
    await act(async () => {});
    expect(screen.getByTestId('status')).toHaveTextContent('required');

    // Each rerender flushes its effects, so the old store is asked, and answerOld is set, before
    // the new store takes its place.
    view.rerender(gate(oldStore));
    view.rerender(gate(newStore));
    expect(screen.getByTestId('status')).toHaveTextContent('required');
    // Replacing the store ended the old effect, whose cleanup marked its answer as no longer
    // current; otherwise this would already show accepted.
    await act(async () => answerOld(true));
    expect(screen.getByTestId('status')).toHaveTextContent('required');
    await act(async () => answerNew(true));
    expect(screen.getByTestId('status')).toHaveTextContent('accepted');
  });

  it('asks again when the flag cannot be read', async () => {
    // A rejected read counts as no consent, so the user is asked rather than let through.
    await renderGate(storeAnswering(new Error('io')), '/worlds');
    expect(screen.getByTestId('status')).toHaveTextContent('required');
  });

  it('takes the back key over only while consent is required', async () => {
    await renderGate(storeAnswering(false), '/privacy-consent');
    expect(addAndroidBackListener).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(addAndroidBackListener).mock.calls[0][0];
    // Returning true tells Android that the press has been dealt with.
    expect(handler()).toBe(true);
    // The gate returns this remover as its effect's cleanup, so it runs when the status leaves
    // required.
    const remove = jest.mocked(addAndroidBackListener).mock.results[0].value as jest.Mock;
    await act(async () => acceptFromChild!());
    expect(remove).toHaveBeenCalled();
  });

  it('leaves the consent screen for "/" once consent is there', async () => {
    await renderGate(storeAnswering(true), '/privacy-consent');
    // Here consent came from the store and not from acceptConsent, so the gate itself has to leave
    // the screen.
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it("leaves the way out after agreeing to the consent screen's own navigation", async () => {
    const store = storeAnswering(false);
    await renderGate(store, '/privacy-consent');
    // This acceptance marks the next redirect to "/" as the screen's own, so the gate skips it
    // although the status changed on the consent route.
    await act(async () => acceptFromChild!());
    expect(store.accept).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('status')).toHaveTextContent('accepted');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('keeps the status when storing the consent fails', async () => {
    const store = storeAnswering(false);
    store.accept.mockRejectedValue(new Error('full'));
    await renderGate(store, '/privacy-consent');
    await act(async () => {
      // The rejection must reach the caller, as the consent screen uses it to show its error; the
      // status is set only after a successful save.
      await expect(acceptFromChild!()).rejects.toThrow('full');
    });
    expect(screen.getByTestId('status')).toHaveTextContent('required');
  });

  it('draws its children only after consent unless told otherwise', async () => {
    // The probe is not mounted at all, so nothing beneath the gate runs before consent.
    await renderGate(storeAnswering(false), '/privacy-consent', false);
    expect(screen.queryByTestId('status')).toBeNull();
  });

  it('tells everything outside a gate that consent is given', () => {
    // With no provider above, the context's default value answers.
    render(<StatusProbe />);
    expect(screen.getByTestId('status')).toHaveTextContent('accepted');
  });
});
