/*
 * Fixes the decision table of the index route for redirect, view and enter event. Without consent
 * each status gives the same empty answer; with it, the status alone decides.
 */
import { resolveIndexRedirect, resolveIndexView, shouldSendEnterEvent } from './index-decisions';

const AUTH_STATUSES = ['booting', 'authenticated', 'unauthenticated', 'deleted', 'failed'] as const;

describe('the index route before consent', () => {
  it.each(['loading', 'required'] as const)('with consent %s draws nothing, leaves and reports nothing', (consent) => {
    // Statuses that would redirect or show a panel after consent are tried too, so consent has to
    // be checked ahead of the status.
    for (const status of AUTH_STATUSES) {
      expect(resolveIndexRedirect(consent, status)).toBeNull();
      expect(resolveIndexView(consent, status)).toBe('nothing');
      expect(shouldSendEnterEvent(consent, status, false)).toBe(false);
    }
  });
});

describe('the index route after consent', () => {
  // Only the two statuses with a redirect also report an entry. Both keep the 'startup' view, so
  // the screen is not blank while the route changes.
  it.each([
    ['booting', null, 'startup', false],
    ['authenticated', '/(tabs)/worlds', 'startup', true],
    ['unauthenticated', '/(auth)/login', 'startup', true],
    ['deleted', null, 'account-deleted', false],
    ['failed', null, 'connection-failed', false],
  ] as const)('with status %s goes to %s, draws %s and reports the entry: %s', (status, target, view, report) => {
    expect(resolveIndexRedirect('accepted', status)).toBe(target);
    expect(resolveIndexView('accepted', status)).toBe(view);
    expect(shouldSendEnterEvent('accepted', status, false)).toBe(report);
  });

  it('reports the entry only once per mount', () => {
    // The same consent and status with false give true in the table above, so the flag alone makes
    // the difference.
    expect(shouldSendEnterEvent('accepted', 'authenticated', true)).toBe(false);
  });
});
