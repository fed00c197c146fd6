import { Image } from 'expo-image';
import { Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

const ILLUSTRATION = require('@/assets/teen-mode/first-install-prompt-illustration.svg');
const ARROW = require('@/assets/commom/qing_arrow.png');

export type FirstInstallTeenModeDialogProps = {
  busy?: boolean;
  errorMessage?: string | null;
  onAcknowledge: () => void;
  onEnterTeenMode: () => void;
};

export function FirstInstallTeenModeDialog({
  busy = false,
  errorMessage,
  onAcknowledge,
  onEnterTeenMode,
}: FirstInstallTeenModeDialogProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
      testID="first-install-teen-mode-modal"
    >
      <StatusBar translucent backgroundColor="transparent" />
      <View style={styles.backdrop} testID="first-install-teen-mode-backdrop" aria-modal>
        <View style={styles.surface} testID="first-install-teen-mode-surface">
          <View style={styles.content} testID="first-install-teen-mode-content">
            <Text style={styles.body} testID="first-install-teen-mode-body">
              为呵护青少年健康成长，Tavelin推出青少年模式。该模式下功能无法正常使用。请监护人主动选择并设置密码。
            </Text>
            {errorMessage ? (
              <Text style={styles.error} role="alert">
                {errorMessage}
              </Text>
            ) : null}
            <Pressable
              style={styles.enter}
              onPress={onEnterTeenMode}
              disabled={busy}
              aria-disabled={busy}
              role="button"
              testID="first-install-teen-mode-enter"
            >
              <Text style={styles.enterLabel}>进入青少年模式</Text>
              <Image source={ARROW} style={styles.arrow} contentFit="contain" />
            </Pressable>
          </View>
          <View style={styles.actions} testID="first-install-teen-mode-actions">
            <Pressable
              style={styles.acknowledge}
              onPress={onAcknowledge}
              disabled={busy}
              aria-disabled={busy}
              role="button"
              testID="first-install-teen-mode-acknowledge"
            >
              <Text style={styles.acknowledgeLabel}>我知道了</Text>
            </Pressable>
          </View>
          <View
            style={styles.illustrationFrame}
            pointerEvents="none"
            testID="first-install-teen-mode-illustration-frame"
          >
            <Image source={ILLUSTRATION} style={styles.illustration} contentFit="contain" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const ILLUSTRATION_HEIGHT = 112;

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
    backgroundColor: APP_COLORS.surface,
    paddingTop: ILLUSTRATION_HEIGHT / 2 + 8,
    overflow: 'visible',
  },
  illustrationFrame: {
    position: 'absolute',
    top: -ILLUSTRATION_HEIGHT / 2,
    left: 0,
    right: 0,
    height: ILLUSTRATION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  illustration: { width: 160, height: ILLUSTRATION_HEIGHT },
  content: { paddingHorizontal: 22, paddingBottom: 18, gap: 14 },
  body: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 22, textAlign: 'left' },
  error: { color: APP_COLORS.warning, fontSize: 13, textAlign: 'left' },
  enter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 6 },
  enterLabel: { color: APP_COLORS.teenAccent, fontSize: 15, fontWeight: '600' },
  arrow: { width: 14, height: 14 },
  actions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: APP_COLORS.divider },
  acknowledge: { height: 50, alignItems: 'center', justifyContent: 'center' },
  acknowledgeLabel: { color: APP_COLORS.muted, fontSize: 16 },
});
