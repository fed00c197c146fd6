export type TeenModeGateState = { status: 'loading' | 'ready' | 'error'; hasPassword: boolean };

export type TeenModeGateView = 'startup' | 'locked' | 'open' | 'error';

export function resolveTeenModeGateView(state: TeenModeGateState): TeenModeGateView {
  if (state.status === 'loading') return 'startup';
  if (state.status === 'error') return 'error';
  return state.hasPassword ? 'locked' : 'open';
}

export function shouldRedirectToTeenMode(state: TeenModeGateState): boolean {
  return resolveTeenModeGateView(state) === 'locked';
}

/** The tab group sends everyone but a signed-in (or still booting) user to the login screen. */
export function shouldLeaveTabsForLogin(status: string): boolean {
  return status !== 'authenticated' && status !== 'booting';
}
