/*
 * Shows one category as a heading with its unlock count above a horizontally scrolling rail of
 * badges. The category supplies the heading, while the badges, loading flag and hasMore come from
 * a separate state object that the parent looks up by category id. Scrolling near the right end
 * asks the parent for the next page, and presses on a badge are passed up unchanged.
 */
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorldAchievementDetailRecord } from '../achievement-detail-record';
import type { WorldAchievementCategory, WorldAchievementCategoryState } from '../use-world-achievements-data';
import { isNearEnd, RAIL_BADGE_GAP, RAIL_END_DISTANCE } from '../world-achievements-layout';
import { AchievementBadge } from './AchievementBadge';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type AchievementCategoryCardProps = {
  category: WorldAchievementCategory;
  /**
   * May be missing when the parent has no entry for this category; the rail is then empty and
   * never asks for more.
   */
  achievementState?: WorldAchievementCategoryState;
  /**
   * The first card has no top margin, so the gap appears only between cards.
   */
  isFirst: boolean;
  categoryBadgeWidth: number;
  onClickAchievement: (record: WorldAchievementDetailRecord) => void;
  onLoadMore: (categoryId: string) => void;
};

export function AchievementCategoryCard({
  category,
  achievementState,
  isFirst,
  categoryBadgeWidth,
  onClickAchievement,
  onLoadMore,
}: AchievementCategoryCardProps) {
  // Reads the horizontal offset and widths, where the page's own handler uses the vertical ones.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const near = isNearEnd(contentOffset.x, layoutMeasurement.width, contentSize.width, RAIL_END_DISTANCE);
    // Scroll events keep arriving while a page loads, so without the isLoading check one swipe
    // could request the same page repeatedly.
    if (near && achievementState?.hasMore && !achievementState.isLoading) onLoadMore(category.categoryId);
  };
  // The counts in the heading come from the category, not from the loaded badges, so "2/10" is
  // right even with one badge in the rail. The loading cell sits after the last badge, where the
  // next page will appear.
  return (
    <View style={[styles.section, !isFirst && styles.notFirst]} testID="achievement-category-card">
      <Text style={styles.heading}>
        {`${category.displayName}(${category.unlockedCount}/${category.achievementCount})`}
      </Text>
      <View style={styles.card}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.rail}
          testID={`achievement-rail-${category.categoryId}`}
        >
          {(achievementState?.items ?? []).map((achievement) => (
            <AchievementBadge
              key={achievement.achievementId}
              achievement={achievement}
              onClick={onClickAchievement}
              variant="rail"
              categoryBadgeWidth={categoryBadgeWidth}
            />
          ))}
          {achievementState?.isLoading ? (
            <View style={styles.loading}>
              <Text style={styles.loadingText}>加载中</Text>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The card's fixed height of 131 keeps the page from shifting while a rail is empty or loading.
 */
const styles = StyleSheet.create({
  section: {},
  notFirst: { marginTop: 16 },
  heading: { color: APP_COLORS.achievementGold, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  card: {
    height: 131,
    borderRadius: 12,
    backgroundColor: APP_COLORS.fillA05,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.achievementGoldLine,
    justifyContent: 'center',
  },
  rail: { paddingHorizontal: 20, gap: RAIL_BADGE_GAP, alignItems: 'center' },
  loading: { width: 54, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: APP_COLORS.textA60, fontSize: 12 },
});
