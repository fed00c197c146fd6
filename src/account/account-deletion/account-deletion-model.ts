export const ACCOUNT_DELETION_COUNTDOWN_SECONDS = 10;
export const ACCOUNT_DELETION_TICK_MS = 1000;

/** The notice, one text block per paragraph; paragraphs with a heading put it on its own line. */
export const ACCOUNT_DELETION_NOTICE: readonly string[] = [
  '注销申请提交后，账号将进入7天冷静期。冷静期结束后，账号将被彻底注销，相关数据将无法恢复。',
  '注销前，请确认以下事项：',
  '1.账号将停止使用\n冷静期结束后，你将无法再使用该账号登录。',
  '2.账号信息将被处理\n头像、昵称、绑定信息、使用记录及其他个人信息，将依据相关法律法规进行删除或匿名化处理。',
  '3.手机号绑定将被解除\n与该账号绑定的手机号将解除绑定。',
  '4.相关内容可能无法找回\n账号内发布、保存或产生的内容及记录将无法恢复；依法需要保留的信息除外。',
  '冷静期说明',
  '提交申请后，你可以在7天冷静期内撤销注销。冷静期结束后，账号将被彻底注销，无法恢复。',
];

export type AccountDeletionButton = { label: string; accessibilityLabel: string; enabled: boolean };

export function resolveAccountDeletionButton({
  countdown,
  isSubmitting,
}: {
  countdown: number;
  isSubmitting: boolean;
}): AccountDeletionButton {
  if (isSubmitting) return { label: '注销中...', accessibilityLabel: '注销中...', enabled: false };
  if (countdown > 0) {
    return {
      label: `同意并注销账号(${countdown}s)`,
      accessibilityLabel: `请阅读提示（${countdown}秒）`,
      enabled: false,
    };
  }
  return { label: '同意并注销账号', accessibilityLabel: '同意并注销账号', enabled: true };
}

/** One tick of the reading countdown; it reaches 0 and stays there. */
export function nextAccountDeletionCountdown(countdown: number): number {
  return countdown > 1 ? countdown - 1 : 0;
}
