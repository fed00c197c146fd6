import type { AccountDeletionOutcome } from '@/src/core/auth/auth-api';

export type AccountDeletionOutcomeStep =
  | { type: 'register-at-once'; registrationContext: unknown }
  | { type: 'confirm-restore'; recoveryContext: unknown }
  | { type: 'unsupported'; kind: unknown };

// The server may one day answer with a kind this app does not know; registering a new account for it would
// act on the account without the user's consent, so such an answer is a failed login instead.
export function resolveAccountDeletionOutcomeStep(
  outcome: AccountDeletionOutcome | { kind: unknown },
): AccountDeletionOutcomeStep {
  const record = outcome as Record<string, unknown>;
  if (record.kind === 'new_account_confirmation_required') {
    return { type: 'register-at-once', registrationContext: record.registrationContext };
  }
  if (record.kind === 'deletion_pending') return { type: 'confirm-restore', recoveryContext: record.recoveryContext };
  return { type: 'unsupported', kind: record.kind };
}
