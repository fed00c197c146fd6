/*
 * Checks which step follows from each outcome kind, and that the context needed for that step is
 * carried over.
 */
import { resolveAccountDeletionOutcomeStep } from './account-deletion-outcome';

describe('resolveAccountDeletionOutcomeStep', () => {
  it('registers at once when the server asks for a new account', () => {
    expect(
      resolveAccountDeletionOutcomeStep({
        kind: 'new_account_confirmation_required',
        registrationContext: { token: 'r' },
      }),
    ).toEqual({
      type: 'register-at-once',
      registrationContext: { token: 'r' },
    });
  });

  it('asks before restoring an account whose deletion is pending', () => {
    // The exact comparison also shows that deletionEligibleAt is not part of the step.
    expect(
      resolveAccountDeletionOutcomeStep({
        kind: 'deletion_pending',
        deletionEligibleAt: '2027-01-15T00:00:00Z',
        recoveryContext: 'rc',
      }),
    ).toEqual({ type: 'confirm-restore', recoveryContext: 'rc' });
  });

  // The kind comes back unchanged even when it is null or a number, so the caller can log what was
  // received.
  it.each([['account_locked'], [''], [null], [42]])('does not act on an unknown outcome kind %p', (kind) => {
    expect(resolveAccountDeletionOutcomeStep({ kind })).toEqual({ type: 'unsupported', kind });
  });
});
