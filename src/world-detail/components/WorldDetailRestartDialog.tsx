/*
 * Asks the player to confirm starting a new worldline and reports the choice to the parent. It has
 * no visibility flag of its own: the parent shows it by rendering it and hides it by no longer
 * doing so.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '@/src/core/dialogs/DialogFrame';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { WORLD_DETAIL_ACCENT, worldDetailStyles as shared } from './world-detail-styles';

/** Asks before a restart, over a dimmed page; the backdrop and "取消" close it. */
export function WorldDetailRestartDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  // Confirming calls onConfirm and nothing else, so the parent must also close the dialog there.
  // The backdrop and the cancel button share onClose, and neither starts anything.
  return (
    <DialogFrame
      variant={{ look: 'plain' }}
      host={{ kind: 'layer' }}
      backdrop={{ kind: 'dismiss', onPress: onClose, accessibilityLabel: '关闭重开确认', asButton: true }}
      testID="world-detail-restart"
      surfaceTestID="world-detail-restart-dialog"
    >
      <Text style={styles.dialogText}>将开启一条新的世界线,当前进度仍会保留在存档中</Text>
      <View style={styles.dialogActions}>
        <Pressable role="button" aria-label="取消重开" onPress={onClose} style={styles.dialogButton}>
          <Text style={shared.secondaryText}>取消</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="确认重开"
          onPress={onConfirm}
          style={[styles.dialogButton, styles.dialogConfirm]}
        >
          <Text style={shared.primaryText}>确定</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Both buttons take half of the row left by the 12-point gap. The confirm style comes second in
 * its array and recolours the border rather than removing it, so the two keep the same inner size.
 */
const styles = StyleSheet.create({
  dialogText: { color: APP_COLORS.text, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  dialogActions: { flexDirection: 'row', gap: 12 },
  dialogButton: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: APP_COLORS.textA30,
  },
  dialogConfirm: { backgroundColor: WORLD_DETAIL_ACCENT, borderColor: WORLD_DETAIL_ACCENT },
});
