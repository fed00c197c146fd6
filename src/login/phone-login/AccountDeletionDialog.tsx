/*
 * Asks the user to confirm one of two things, chosen by `mode`: going on with a login that
 * interrupts a pending account deletion, or requesting the deletion itself. The confirm button
 * runs `onConfirm` and stays disabled until it settles; the parent decides when the dialog goes
 * away.
 */
import { useRef, useState } from 'react';

import { QuenmarFigmaDialog } from '@/src/core/dialogs/QuenmarFigmaDialog';
import { createLogger } from '@/src/core/logger';

const log = createLogger('account-deletion');

export type AccountDeletionDialogProps = {
  mode: string;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
};

const DIALOG_TEXTS = {
  deletion_pending: {
    title: '是否继续登录？',
    body: '该账号正在注销流程中，继续登录将中断注销流程。',
    confirm: '继续登录',
  },
  general: {
    title: '注销账号',
    body: '确认注销账号？注销申请提交后将进入删除流程。',
    confirm: '确认注销',
  },
};

export function AccountDeletionDialog({ mode, onCancel, onConfirm }: AccountDeletionDialogProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Any `mode` other than `deletion_pending` gets the general texts, so a new mode needs its own
  // branch here.
  const texts = mode === 'deletion_pending' ? DIALOG_TEXTS.deletion_pending : DIALOG_TEXTS.general;

  const confirm = async () => {
    // Read from the ref because two quick taps can both run before `busy` has disabled the button.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onConfirm();
    } catch (error) {
      // The error ends here in the log; the dialog stays open and can be confirmed again.
      log.warn('confirming failed', error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <QuenmarFigmaDialog
      testID="account-deletion"
      title={texts.title}
      body={texts.body}
      onBackdropClick={() => {
        // A tap beside the dialog must not dismiss it while the confirmation is still running.
        if (!busyRef.current) onCancel();
      }}
      actions={[
        { key: 'cancel', label: '取消', onPress: onCancel, variant: 'secondary' },
        {
          key: 'confirm',
          label: busy ? '处理中...' : texts.confirm,
          onPress: () => void confirm(),
          variant: 'primary',
          disabled: busy,
          busy,
        },
      ]}
    />
  );
}
