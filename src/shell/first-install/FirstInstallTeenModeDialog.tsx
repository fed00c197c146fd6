/*
 * Draws the card that offers teen mode on first install, with an illustration standing half above
 * its top edge. It keeps no state: the parent passes busy and errorMessage in, and both buttons
 * only report the choice. While busy is true neither button can be pressed. Where the picture sits
 * and how far the text is pushed down both follow from one height constant.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardText, DialogActionRow, DialogErrorText, DialogFrame } from '@/src/core/dialogs/DialogFrame';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Metro resolves assets at build time, so require needs a literal path here.
 */
const ILLUSTRATION = require('@/assets/teen-mode/first-install-prompt-illustration.svg');
const ARROW = require('@/assets/commom/qing_arrow.png');

export type FirstInstallTeenModeDialogProps = {
  busy?: boolean;
  /**
   * Shown between the explanation and the teen-mode button.
   */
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
  // The modal's onRequestClose is empty on purpose: the back key must not close the card, which
  // leaves the two buttons as the only ways to answer. The illustration comes last and lies over
  // the card, so its frame has pointerEvents "none" to let touches through to what is beneath.
  return (
    <DialogFrame
      variant={{ look: 'card', palette: 'app' }}
      host={{ kind: 'modal', onRequestClose: () => {}, translucentStatusBar: true }}
      testID="first-install-teen-mode"
      surfaceTestID="first-install-teen-mode-surface"
      surfaceStyle={styles.surface}
    >
      <View style={styles.content} testID="first-install-teen-mode-content">
        <Text style={[cardText.paragraph, styles.left]} testID="first-install-teen-mode-body">
          为呵护青少年健康成长，Tavelin推出青少年模式。该模式下功能无法正常使用。请监护人主动选择并设置密码。
        </Text>
        <DialogErrorText message={errorMessage} style={styles.left} />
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
      <View testID="first-install-teen-mode-actions">
        <DialogActionRow
          palette="app"
          actions={[
            {
              key: 'acknowledge',
              label: '我知道了',
              onPress: onAcknowledge,
              tone: 'muted',
              disabled: busy,
              testID: 'first-install-teen-mode-acknowledge',
            },
          ]}
        />
      </View>
      <View style={styles.illustrationFrame} pointerEvents="none" testID="first-install-teen-mode-illustration-frame">
        <Image source={ILLUSTRATION} style={styles.illustration} contentFit="contain" />
      </View>
    </DialogFrame>
  );
}

/**
 * Half of this height stands above the card and half inside it. With 112 the frame starts at -56
 * and ends 56 below the edge, and the surface's top padding of 56 + 8 = 64 leaves a gap of 8
 * before the content. The surface needs overflow 'visible', or the upper half would be cut off.
 */
const ILLUSTRATION_HEIGHT = 112;

const styles = StyleSheet.create({
  surface: { paddingTop: ILLUSTRATION_HEIGHT / 2 + 8, overflow: 'visible' },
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
  left: { textAlign: 'left' },
  enter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 6 },
  enterLabel: { color: APP_COLORS.teenAccent, fontSize: 15, fontWeight: '600' },
  arrow: { width: 14, height: 14 },
});
