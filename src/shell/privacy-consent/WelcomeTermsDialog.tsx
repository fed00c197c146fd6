import { Modal, Pressable, StatusBar, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WelcomeTermsDialogProps = {
  busy?: boolean;
  errorMessage?: string | null;
  mode?: 'consent' | 'manual-close';
  onAgree?: () => void;
  onReject?: () => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacyPolicy?: () => void;
  presentation?: 'modal' | 'inline';
};

export function WelcomeTermsDialog({ presentation = 'modal', ...props }: WelcomeTermsDialogProps) {
  if (presentation === 'inline') {
    return (
      <View style={StyleSheet.absoluteFill} testID="welcome-terms-modal">
        <WelcomeTermsContent {...props} />
      </View>
    );
  }
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
      testID="welcome-terms-modal"
    >
      <WelcomeTermsContent {...props} modal />
    </Modal>
  );
}

function WelcomeTermsContent({
  busy = false,
  errorMessage,
  mode = 'consent',
  onAgree,
  onReject,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  modal = false,
}: Omit<WelcomeTermsDialogProps, 'presentation'> & { modal?: boolean }) {
  const manualClose = mode === 'manual-close';
  return (
    <View style={styles.backdrop} testID="welcome-terms-backdrop" aria-modal={modal}>
      {modal ? <StatusBar translucent backgroundColor="transparent" /> : null}
      <View style={styles.surface} testID="welcome-terms-dialog">
        <View style={styles.content}>
          <Text style={styles.title} role="heading">
            {manualClose ? '请手动关闭应用' : '欢迎来到Tavelin'}
          </Text>
          {manualClose ? (
            <Text style={styles.paragraph}>
              您尚未同意用户服务协议和隐私政策，无法继续使用Tavelin。请从系统任务界面手动关闭应用。
            </Text>
          ) : (
            <Text style={styles.paragraph}>
              在开始体验前，请您仔细阅读并充分理解
              <LegalLink
                label="《Tavelin用户服务协议》"
                testID="welcome-terms-user-agreement-link"
                onPress={onOpenUserAgreement}
              />
              和
              <LegalLink
                label="《Tavelin隐私政策》"
                testID="welcome-terms-privacy-link"
                onPress={onOpenPrivacyPolicy}
              />
              。我们重视您的个人信息与隐私安全，并将按照隐私政策依法、合理地处理和保护相关信息。
            </Text>
          )}
          {errorMessage ? (
            <Text style={styles.error} role="alert">
              {errorMessage}
            </Text>
          ) : null}
        </View>
        {manualClose ? null : (
          <View style={styles.actions}>
            <Pressable
              style={styles.action}
              onPress={onReject}
              disabled={busy}
              role="button"
              aria-busy={busy}
              aria-disabled={busy}
              testID="welcome-terms-reject"
            >
              <Text style={styles.rejectLabel}>拒绝并退出</Text>
            </Pressable>
            <View style={styles.actionDivider} />
            <Pressable
              style={styles.action}
              onPress={onAgree}
              disabled={busy}
              role="button"
              aria-busy={busy}
              aria-disabled={busy}
              testID="welcome-terms-agree"
            >
              <Text style={styles.agreeLabel}>同意并继续</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

function LegalLink({ label, testID, onPress }: { label: string; testID: string; onPress?: () => void }) {
  const handlePress = (event?: GestureResponderEvent) => {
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
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: APP_COLORS.backdrop,
  },
  surface: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.surface,
  },
  content: { paddingHorizontal: 22, paddingTop: 24, paddingBottom: 20, gap: 14 },
  title: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  paragraph: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 22 },
  link: { color: APP_COLORS.link },
  error: { color: APP_COLORS.warning, fontSize: 13, lineHeight: 19 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: APP_COLORS.divider,
  },
  action: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: APP_COLORS.divider },
  rejectLabel: { color: APP_COLORS.muted, fontSize: 16 },
  agreeLabel: { color: APP_COLORS.accent, fontSize: 16, fontWeight: '600' },
});
