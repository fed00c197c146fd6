/*
 * Draws the achievements block of the world detail page: a pressable header above a horizontal row
 * of small cards. The section maps the summary's representative achievements to cards in the order
 * given and passes the same press handler to all of them. A card works out its icon and its
 * unlocked state from the achievement alone, so nothing here holds state. With an empty list the
 * header still shows, above an empty rail.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getWorldDetailAchievementIconUrl,
  getWorldDetailInitial,
  type WorldDetailAchievementSummary,
  type WorldDetailRepresentativeAchievement,
} from '../world-detail-model';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const CHEVRON = require('@/assets/world-detail/chevron-right.svg');

export type WorldDetailAchievementsSectionProps = {
  achievementSummary: WorldDetailAchievementSummary;
  onOpenAll: () => void;
  /**
   * Takes no argument, so the handler can't tell which card was pressed; opening a particular
   * achievement would need its id passed through here and through the card's onPress.
   */
  onOpenItem: () => void;
};

function AchievementCard({
  achievement,
  onPress,
}: {
  achievement: WorldDetailRepresentativeAchievement;
  onPress: () => void;
}) {
  // An empty string means there is no icon, and the card then shows the initial of the
  // achievement's name in a circle of the same 50-point size, which keeps the texts aligned across
  // the rail.
  const iconUrl = getWorldDetailAchievementIconUrl(achievement);
  // Any status other than 'unlocked' reads as not obtained and keeps the dimmer text colour.
  const unlocked = achievement.status === 'unlocked';
  return (
    <Pressable
      role="button"
      aria-label={`打开成就：${achievement.displayName}`}
      onPress={onPress}
      style={styles.card}
      testID="world-detail-achievement-card"
    >
      <View style={styles.iconArea}>
        {iconUrl !== '' ? (
          <Image source={{ uri: iconUrl }} style={styles.icon} contentFit="contain" />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderText}>{getWorldDetailInitial(achievement.displayName)}</Text>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {achievement.displayName}
        </Text>
        <Text style={[styles.state, unlocked && styles.stateUnlocked]}>{unlocked ? '已获取' : '未获取'}</Text>
      </View>
    </Pressable>
  );
}

/** "世界成就": a header that opens the achievements page and a sideways rail of the world's achievements. */
export function WorldDetailAchievementsSection({
  achievementSummary,
  onOpenAll,
  onOpenItem,
}: WorldDetailAchievementsSectionProps) {
  // The achievementId is the React key of a card, so ids must be distinct within the list. Cards
  // are rendered all at once by a plain ScrollView, without recycling, which suits a short list.
  return (
    <View style={styles.section} testID="world-detail-achievements-section">
      <Pressable role="button" aria-label="查看全部成就" onPress={onOpenAll} style={styles.header}>
        <Text style={styles.heading}>世界成就</Text>
        <Image source={CHEVRON} style={styles.chevron} contentFit="contain" />
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail}>
        {achievementSummary.representativeAchievements.map((achievement) => (
          <AchievementCard key={achievement.achievementId} achievement={achievement} onPress={onOpenItem} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card's width is fixed, so the name gets what the rest leaves: 150 less 20 of padding, 54 of
 * icon area and 8 of margin is 68 points. A longer name is cut with an ellipsis. The loading
 * skeleton repeats the 150 by 78 size with its own numbers, so change both together.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  heading: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600' },
  chevron: { width: 20, height: 20 },
  rail: { marginTop: 8, paddingLeft: 16, paddingRight: 16, gap: 8 },
  card: {
    width: 150,
    height: 78,
    borderRadius: 12,
    backgroundColor: APP_COLORS.fillA06,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  iconArea: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50 },
  placeholder: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: APP_COLORS.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: APP_COLORS.text, fontSize: 18 },
  texts: { flex: 1, marginLeft: 8 },
  name: { color: APP_COLORS.text, fontSize: 14 },
  state: { color: APP_COLORS.textA45, fontSize: 12, marginTop: 4 },
  stateUnlocked: { color: APP_COLORS.accent },
});
