/*
 * Draws one achievement as a pressable icon with its name, for the own grid or for a category
 * rail. A press converts the achievement into a detail record first, so the parent can hand it to
 * the dialog as it is.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IdentifiedAchievement } from '../world-achievements-shaping';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  type WorldAchievementDetailRecord,
  getAchievementIconUrl,
  toWorldAchievementDetailRecord,
} from '../achievement-detail-record';

export type AchievementBadgeProps = {
  achievement: IdentifiedAchievement;
  onClick: (record: WorldAchievementDetailRecord) => void;
  variant?: 'grid' | 'rail';
  /**
   * Only read for the rail variant, where leaving it out gives a width of 0; grid badges ignore
   * it.
   */
  categoryBadgeWidth?: number;
};

export function AchievementBadge({
  achievement,
  onClick,
  variant = 'grid',
  categoryBadgeWidth,
}: AchievementBadgeProps) {
  // Locked badges get the locked picture here. An empty result draws a plain disc of the same
  // size, which keeps the names aligned.
  const iconUrl = getAchievementIconUrl(achievement);
  return (
    <Pressable
      role="button"
      aria-label={achievement.displayName}
      testID="achievement-badge"
      onPress={() => onClick(toWorldAchievementDetailRecord(achievement))}
      style={[styles.badge, variant === 'rail' ? { width: categoryBadgeWidth ?? 0 } : styles.grid]}
    >
      {iconUrl !== '' ? (
        <Image source={{ uri: iconUrl }} style={styles.icon} contentFit="contain" />
      ) : (
        <Text style={[styles.icon, styles.missing]} />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {achievement.displayName}
      </Text>
    </Pressable>
  );
}

/**
 * A grid badge takes a third of the row, rounded down so that three still fit without wrapping.
 * The radius of 40 is half the icon's 80, which makes the missing icon round.
 */
const styles = StyleSheet.create({
  badge: { alignItems: 'center', gap: 6 },
  grid: { width: '33.333%', marginBottom: 18 },
  icon: { width: 80, height: 80 },
  missing: { borderRadius: 40, backgroundColor: APP_COLORS.lineA08 },
  name: { color: APP_COLORS.text, fontSize: 13, textAlign: 'center', alignSelf: 'stretch' },
});
