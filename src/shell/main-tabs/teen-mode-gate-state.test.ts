/*
 * Checks the gate's decisions as plain functions, pairing the view with the redirect for each
 * state, and then which sign-in statuses lead away from the tabs.
 */
import { resolveTeenModeGateView, shouldLeaveTabsForLogin, shouldRedirectToTeenMode } from './teen-mode-gate-state';

describe('the teen-mode gate', () => {
  // The status comes before hasPassword: loading or error with a password present neither locks
  // nor redirects; that takes a finished read.
  it.each([
    [{ status: 'loading', hasPassword: false }, 'startup', false],
    [{ status: 'loading', hasPassword: true }, 'startup', false],
    [{ status: 'ready', hasPassword: true }, 'locked', true],
    [{ status: 'ready', hasPassword: false }, 'open', false],
    [{ status: 'error', hasPassword: true }, 'error', false],
  ] as const)('in %p draws %s and sends to teen mode: %s', (state, view, redirect) => {
    expect(resolveTeenModeGateView(state)).toBe(view);
    expect(shouldRedirectToTeenMode(state)).toBe(redirect);
  });
});

describe('shouldLeaveTabsForLogin', () => {
  // Booting stays in the tabs although nobody is signed in yet, because its outcome is still open.
  it.each([
    ['authenticated', false],
    ['booting', false],
    ['unauthenticated', true],
    ['failed', true],
    ['deleted', true],
  ])('%s → %s', (status, leave) => {
    expect(shouldLeaveTabsForLogin(status)).toBe(leave);
  });
});
