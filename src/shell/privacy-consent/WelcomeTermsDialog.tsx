/*
 * Draws the terms dialog as a controlled view: it holds no state, and its owner passes the mode,
 * the busy flag and the error and gets presses back through callbacks. In consent mode the text
 * carries two inline links and an action row follows; in manual-close mode both give way to a
 * plain instruction. The error text sits below the paragraph in either mode.
 */
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { cardText, DialogActionRow, DialogErrorText, DialogFrame } from '@/src/core/dialogs/DialogFrame';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WelcomeTermsDialogProps = {
  /**
   * Disables both actions and marks them busy; the links do not look at it, so the terms stay
   * readable meanwhile.
   */
  busy?: boolean;
  /**
   * Null, undefined and an empty string all mean that no alert is drawn.
   */
  errorMessage?: string | null;
  mode?: 'consent' | 'manual-close';
  onAgree?: () => void;
  onReject?: () => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacyPolicy?: () => void;
  presentation?: 'modal' | 'inline';
};

export function WelcomeTermsDialog({ presentation = 'modal', ...props }: WelcomeTermsDialogProps) {
  const {
    busy = false,
    errorMessage,
    mode = 'consent',
    onAgree,
    onReject,
    onOpenUserAgreement,
    onOpenPrivacyPolicy,
  } = props;
  const manualClose = mode === 'manual-close';
  const modal = presentation === 'modal';
  // The modal host gets a close handler that does nothing, so the back button cannot dismiss the
  // dialog without a choice. Button test IDs are built from the action key: 'agree' becomes
  // 'welcome-terms-agree'.
  return (
    <DialogFrame
      variant={{ look: 'card', palette: 'app' }}
      host={modal ? { kind: 'modal', onRequestClose: () => {}, translucentStatusBar: true } : { kind: 'layer' }}
      modal={modal}
      testID="welcome-terms"
      surfaceTestID="welcome-terms-dialog"
    >
      <View style={styles.content}>
        <Text style={styles.title} role="heading">
          {manualClose ? '请手动关闭应用' : '欢迎来到Tavelin'}
        </Text>
        {manualClose ? (
          <Text style={cardText.paragraph}>
            您尚未同意用户服务协议和隐私政策，无法继续使用Tavelin。请从系统任务界面手动关闭应用。
          </Text>
        ) : (
          <Text style={cardText.paragraph}>
            在开始体验前，请您仔细阅读并充分理解
            <LegalLink
              label="《Tavelin用户服务协议》"
              testID="welcome-terms-user-agreement-link"
              onPress={onOpenUserAgreement}
            />
            和
            <LegalLink label="《Tavelin隐私政策》" testID="welcome-terms-privacy-link" onPress={onOpenPrivacyPolicy} />
            。我们重视您的个人信息与隐私安全，并将按照隐私政策依法、合理地处理和保护相关信息。
          </Text>
        )}
        <DialogErrorText message={errorMessage} style={styles.error} />
      </View>
      {manualClose ? null : (
        <DialogActionRow
          palette="app"
          actions={[
            { key: 'reject', label: '拒绝并退出', onPress: onReject, tone: 'muted' as const, disabled: busy, busy },
            { key: 'agree', label: '同意并继续', onPress: onAgree, tone: 'accent' as const, disabled: busy, busy },
          ].map((action) => ({ ...action, testID: `welcome-terms-${action.key}` }))}
        />
      )}
    </DialogFrame>
  );
}

/**
 * A nested Text rather than a button, so that the link flows and wraps with the sentence around
 * it.
 */
function LegalLink({ label, testID, onPress }: { label: string; testID: string; onPress?: () => void }) {
  const handlePress = (event?: GestureResponderEvent) => {
    // Keeps the press from reaching a parent handler. Both optional calls let the handler run with
    // no event, or with one that lacks the method.
    event?.stopPropagation?.();
    onPress?.();
  };
  return (
    <Text style={styles.link} role="link" onPress={handlePress} suppressHighlighting testID={testID}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingTop: 24, paddingBottom: 20, gap: 14 },
  title: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  link: { color: APP_COLORS.link },
  error: { lineHeight: 19 },
});
