/*
 * Shows the details of one achievement inside the shared confirm dialog. The parent controls it
 * entirely: a record opens it, null closes it, and both the confirm button and the backdrop only
 * call onClose. A locked achievement gets a second button that starts go-get, an unlocked one
 * shows its unlock time instead.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { type ConfirmDialogAction, QuenmarConfirmDialog } from '@/src/core/dialogs/QuenmarConfirmDialog';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  type WorldAchievementDetailRecord,
  formatAchievementUnlockTime,
  getAchievementDescription,
  getAchievementIconUrl,
} from '../achievement-detail-record';

export type WorldAchievementDetailDialogProps = {
  achievement: WorldAchievementDetailRecord | null;
  isGoGetBusy?: boolean;
  onClose: () => void;
  onGoGet?: () => void;
};

export function WorldAchievementDetailDialog({
  achievement,
  isGoGetBusy = false,
  onClose,
  onGoGet,
}: WorldAchievementDetailDialogProps) {
  // No hook may be added below this return, because it would run only while an achievement is
  // selected and change the hook order.
  if (!achievement) return null;
  const iconUrl = getAchievementIconUrl(achievement);
  // Empty for a locked achievement even if it carries a time, and also for a missing or unparsable
  // time; the tag is then left out.
  const unlockTime = achievement.unlocked ? formatAchievementUnlockTime(achievement.unlockedAt) : '';
  const actions: ConfirmDialogAction[] = [{ key: 'confirm', label: '确认', variant: 'secondary', onPress: onClose }];
  // The confirm button is already in the list, so go-get comes second. While busy it changes its
  // label and is disabled, but closing stays possible.
  if (!achievement.unlocked) {
    actions.push({
      key: 'go-get',
      label: isGoGetBusy ? '进入中' : '去获取',
      variant: 'primary',
      disabled: isGoGetBusy,
      onPress: () => onGoGet?.(),
    });
  }
  // The plain text body stays empty because the icon, name, time and description are passed as
  // bodyContent. A missing icon leaves a blank view of the same size, so the name keeps its place.
  return (
    <QuenmarConfirmDialog
      testID="world-achievement-detail-dialog"
      frameVariant="achievement"
      body=""
      actions={actions}
      onBackdropClick={onClose}
      bodyContent={
        <View style={styles.body}>
          {iconUrl !== '' ? (
            <Image source={{ uri: iconUrl }} style={styles.icon} contentFit="contain" />
          ) : (
            <View style={styles.icon} />
          )}
          <Text style={styles.name} numberOfLines={1}>
            {achievement.displayName}
          </Text>
          {unlockTime !== '' ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{`获取时间:${unlockTime}`}</Text>
            </View>
          ) : null}
          <Text style={styles.description}>{getAchievementDescription(achievement.description)}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  icon: { width: 130, height: 130 },
  name: { color: APP_COLORS.achievementGold, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  tag: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, backgroundColor: APP_COLORS.achievementGoldFill },
  tagText: { color: APP_COLORS.achievementGold, fontSize: 12 },
  description: { color: APP_COLORS.textA75, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
