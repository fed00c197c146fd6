/*
 * Defines three confirmation dialogs that share one frame and differ in their texts, spacing and
 * button wiring. Each maps its callbacks onto the frame's light and strong buttons, and passes
 * onCancel as the backdrop handler. None holds state of its own: the owner sets isClosing to start
 * the exit, and onExited is handed to the frame, which reports when the exit is over. The owner
 * should therefore keep a dialog mounted until that report if the exit is to be seen.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toDisplayCount } from '@/src/core/display-count';
import { WORLD_PLAY_ASSETS } from '@/src/world-play/views/world-play-assets';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { WorldPlayConfirmDialogFrame } from './WorldPlayConfirmDialogFrame';

export type WorldPlayLeaveDialogProps = {
  isBusy: boolean;
  isClosing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  onExited?: () => void;
  onOpenFeedback: () => void;
};

/**
 * Leaving sits on the light button and staying on the strong one, so onConfirm means "leave"
 * although it is not the prominent choice. While busy both buttons are disabled, but the backdrop
 * and the feedback row still respond.
 */
export function WorldPlayLeaveDialog({
  isBusy,
  isClosing,
  onCancel,
  onConfirm,
  onExited,
  onOpenFeedback,
}: WorldPlayLeaveDialogProps) {
  // Serves as both the visible text and the accessibility label, so a lookup by label must follow
  // the busy state too.
  const leaveLabel = isBusy ? '离开中...' : '离开';
  return (
    <WorldPlayConfirmDialogFrame
      testID="world-play-leave-dialog"
      title="离开当前剧情？"
      titleStyle={{ fontSize: 18, lineHeight: 24 }}
      body="当前剧情进度会自动保存，下次可从这里继续。"
      isClosing={isClosing}
      onBackdrop={onCancel}
      onExited={onExited}
      buttonGap={16}
      disabledOpacity={0.58}
      ornamentHiddenFromAccessibility
      light={{ label: leaveLabel, accessibilityLabel: leaveLabel, onPress: onConfirm, disabled: isBusy }}
      strong={{
        label: '继续剧情',
        accessibilityLabel: '继续剧情',
        onPress: onCancel,
        disabled: isBusy,
        shrinkToFit: true,
      }}
      extra={
        <Pressable
          role="button"
          aria-label="剧情有槽点？告诉我们"
          onPress={onOpenFeedback}
          style={({ pressed }) => [styles.feedback, pressed && { opacity: 0.82 }]}
        >
          <View style={styles.feedbackLeft}>
            <Image source={WORLD_PLAY_ASSETS.confirmDialog.tellUs} style={styles.tellUs} />
            <Text style={styles.feedbackText}>剧情有槽点？告诉我们</Text>
          </View>
          <Image source={WORLD_PLAY_ASSETS.confirmDialog.arrow} style={styles.arrow} />
        </Pressable>
      }
    />
  );
}

/**
 * There is no busy flag here, so an owner that needs to block a second confirm has to start the
 * closing or guard its own handler.
 */
export type WorldPlayRestartConfirmDialogProps = {
  isClosing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  onExited?: () => void;
};

/**
 * Neither button is given a disabled state, which leaves disabledOpacity={1} with no dimming to
 * apply.
 */
export function WorldPlayRestartConfirmDialog({
  isClosing,
  onCancel,
  onConfirm,
  onExited,
}: WorldPlayRestartConfirmDialogProps) {
  return (
    <WorldPlayConfirmDialogFrame
      testID="world-play-restart-dialog"
      title="确定重开世界线？"
      titleStyle={{ fontSize: 18, lineHeight: 24 }}
      body="重开后将从头开始新的剧情，当前剧情进度会保留在原世界线。"
      isClosing={isClosing}
      onBackdrop={onCancel}
      onExited={onExited}
      buttonGap={24}
      disabledOpacity={1}
      ornamentHiddenFromAccessibility
      light={{ label: '再想想', accessibilityLabel: '再想想', onPress: onCancel }}
      strong={{ label: '确认重开', accessibilityLabel: '确认重开', onPress: onConfirm }}
    />
  );
}

/**
 * A null activeTurnNumber means the turn is unknown. isClosing may be omitted, in which case the
 * dialog counts as open.
 */
export type WorldPlayRewindConfirmDialogProps = {
  activeTurnNumber: number | null;
  isBusy: boolean;
  isClosing?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  onExited?: () => void;
};

/**
 * The confirm button's accessibility label stays "确认" while its text changes to "回溯中...", so
 * assistive technology keeps one name for it. Busy disables both buttons, yet the backdrop still
 * calls onCancel.
 */
export function WorldPlayRewindConfirmDialog({
  activeTurnNumber,
  isBusy,
  isClosing = false,
  onCancel,
  onConfirm,
  onExited,
}: WorldPlayRewindConfirmDialogProps) {
  // Turn 1 stands in for an unknown turn, and for a number no story could have reached.
  const turn = toDisplayCount(activeTurnNumber, 1);
  // The cleaned number goes straight into the body: 3 gives "第3回合", while null or 2.5 gives
  // "第1回合".
  return (
    <WorldPlayConfirmDialogFrame
      testID="world-play-rewind-dialog"
      title="回溯上一回合"
      titleStyle={{ fontSize: 20, lineHeight: 28 }}
      body={`将撤销当前最新回合，回到第${turn}回合的行动节点，你可以重新选择或输入行动。`}
      isClosing={isClosing}
      onBackdrop={onCancel}
      onExited={onExited}
      buttonGap={24}
      disabledOpacity={0.72}
      ornamentHiddenFromAccessibility={false}
      light={{ label: '取消', accessibilityLabel: '取消', onPress: onCancel, disabled: isBusy }}
      strong={{
        label: isBusy ? '回溯中...' : '确认',
        accessibilityLabel: '确认',
        onPress: onConfirm,
        disabled: isBusy,
      }}
    />
  );
}

const styles = StyleSheet.create({
  feedback: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: APP_COLORS.lineA08,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  feedbackLeft: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tellUs: { width: 20, height: 20 },
  feedbackText: { color: APP_COLORS.text, fontSize: 13 },
  arrow: { width: 16, height: 16 },
});
