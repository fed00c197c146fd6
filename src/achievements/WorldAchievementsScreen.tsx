/*
 * Shows one world's achievements: a hero picture, the signed-in user's own badges in a grid, and a
 * horizontal rail for each category. The data hook supplies lists, loading flags and loaders,
 * while this screen keeps only the selected achievement, the top bar's opacity and the measured
 * page width. Pressing a badge in the grid or a rail stores its detail record, which opens the
 * dialog, and the dialog's go-get button runs the go-get hook. Vertical scrolling both darkens the
 * top bar and asks for more data near the page end.
 */
import { Image } from 'expo-image';
import { router, useRootNavigationState } from 'expo-router';
import { useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/src/core/auth';
import { openWorldPlay } from '@/src/core/navigation';
import { useToast } from '@/src/core/toast';
import { type WorldAchievementsApi, type WorldDetailApi, worldDetailApi } from '@/src/core/world-api';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { BackArrowButton } from '@/src/core/ui/BackArrowButton';

import type { WorldAchievementDetailRecord } from './achievement-detail-record';
import { AchievementBadge } from './components/AchievementBadge';
import { AchievementCategoryCard } from './components/AchievementCategoryCard';
import { WorldAchievementDetailDialog } from './components/WorldAchievementDetailDialog';
import { WorldAchievementsTitle } from './components/WorldAchievementsTitle';
import type { NavigationStateLike } from './go-get';
import { type GoGetNavigation, useWorldAchievementGoGet } from './use-world-achievement-go-get';
import { useWorldAchievementsData } from './use-world-achievements-data';
import {
  HERO_HEIGHT,
  PAGE_END_DISTANCE,
  getContentMinHeight,
  getHeroPictureUrl,
  getRailBadgeWidth,
  getTopBarOpacity,
  isNearEnd,
} from './world-achievements-layout';

/**
 * The mask is placed 40 points above the content block, so it covers the lower edge of the hero.
 * The glow starts at the top of the content block and is drawn only together with the own grid.
 */
const CONTENT_MASK = require('@/assets/world-achievements/content-mask.svg');
const CONTENT_GLOW = require('@/assets/world-achievements/content-glow.svg');

/**
 * Defined outside the component so that the go-get hook receives the same object on each render
 * when no navigation is passed in.
 */
const DEFAULT_GO_GET_NAVIGATION: GoGetNavigation = {
  back: () => router.back(),
  dismiss: (count) => router.dismiss(count),
  openWorldPlay,
};

/**
 * Each service can be replaced on its own. Without them the go-get hook gets worldDetailApi and
 * the router-based navigation, while a missing achievementsApi goes to the data hook as undefined.
 * The back button is not covered by services.navigation: it calls the router directly.
 */
export type WorldAchievementsScreenProps = {
  worldTemplateId: string;
  services?: {
    achievementsApi?: WorldAchievementsApi;
    worldlineApi?: Pick<WorldDetailApi, 'getLatestWorldline' | 'createWorldline'>;
    navigation?: GoGetNavigation;
  };
};

/**
 * Uses the same minimum height as the error block, so the area below the hero does not jump when
 * loading turns into a failure.
 */
export function WorldAchievementsLoading() {
  return (
    <View style={styles.stateBlock} testID="world-achievements-loading">
      <Text style={styles.muted}>加载中</Text>
    </View>
  );
}

export function WorldAchievementsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.stateBlock} testID="world-achievements-error">
      <Text style={styles.muted}>{message}</Text>
      <Pressable role="button" aria-label="重试" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

export function WorldAchievementsScreen({ worldTemplateId, services }: WorldAchievementsScreenProps) {
  const { status: authStatus } = useAuth();
  const { showToast } = useToast();
  // The top inset is added to a 44-point bar: an inset of 47 gives a bar 91 high, with the back
  // button pushed down by 47 to fill the remaining 44.
  const insets = useSafeAreaInsets();
  // The height sets the content's minimum height; the width only serves as the first guess for
  // pageWidth until the page has been laid out.
  const window = useWindowDimensions();
  // Cast to the small shape that the go-get code reads; undefined is allowed, so the code behind
  // it has to cope with a missing state.
  const navigationState = useRootNavigationState() as NavigationStateLike | undefined;
  const data = useWorldAchievementsData({ authStatus, worldTemplateId, api: services?.achievementsApi });
  // Null means the dialog is closed. The record is a flattened copy made at press time, so data
  // loaded later does not change an open dialog.
  const [selected, setSelected] = useState<WorldAchievementDetailRecord | null>(null);
  // Starts fully transparent so that the hero shows behind the back button; scroll events then set
  // it from the vertical offset.
  const [topBarOpacity, setTopBarOpacity] = useState(0);
  // The page's own width: on a wide browser window the app is a centred phone column, narrower than the window.
  const [pageWidth, setPageWidth] = useState(window.width);
  // goGet and its busy flag come from one hook and both go to the dialog, which disables its
  // button while a run is in progress.
  const { isGoGetBusy, goGet } = useWorldAchievementGoGet({
    worldTemplateId,
    authStatus,
    navigationState,
    api: services?.worldlineApi ?? worldDetailApi,
    navigation: services?.navigation ?? DEFAULT_GO_GET_NAVIGATION,
    // Forwards the message alone, which keeps the hook independent of whatever else the toast
    // function accepts.
    showToast: (message) => showToast(message),
  });

  // One width is shared by all the rails, and it changes only when the page is laid out at a
  // different width.
  const badgeWidth = useMemo(() => getRailBadgeWidth(pageWidth), [pageWidth]);
  const heroUrl = getHeroPictureUrl(data.detail as Record<string, unknown> | null);
  // Both the own section and the glow hang on this flag, so a signed-in user without achievements
  // sees neither, not an empty heading.
  const showOwnGrid = data.isLoggedIn && data.myAchievements.length > 0;
  const { loadMoreData } = data;

  // Runs up to about 60 times a second because of the 16 ms throttle. Each event within
  // PAGE_END_DISTANCE of the end calls loadMoreData, so one scroll can call it several times. The
  // returned promise is dropped on purpose with void, since a scroll handler has nothing to wait
  // for.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setTopBarOpacity(getTopBarOpacity(contentOffset.y));
    if (isNearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height, PAGE_END_DISTANCE)) {
      void loadMoreData();
    }
  };

  // Order matters: the first load hides everything else, then a non-empty error message replaces
  // the lists, and only then are they shown. Inside the lists, the own section and the categories
  // each have a loading line of their own, so a further page is announced below the list it
  // belongs to.
  const sections = data.isInitialLoading ? (
    <WorldAchievementsLoading />
  ) : data.errorMessage !== '' ? (
    <WorldAchievementsError message={data.errorMessage} onRetry={() => void data.refresh()} />
  ) : (
    <View>
      {showOwnGrid ? (
        <View testID="world-achievements-own">
          <WorldAchievementsTitle title="我的成就" count={data.myAchievements.length} />
          <View style={styles.grid}>
            {data.myAchievements.map((achievement) => (
              <AchievementBadge key={achievement.achievementId} achievement={achievement} onClick={setSelected} />
            ))}
          </View>
          {data.isMyLoadingMore ? <Text style={styles.more}>加载中</Text> : null}
        </View>
      ) : null}
      {data.categories.map((category, index) => (
        <AchievementCategoryCard
          key={category.categoryId}
          category={category}
          achievementState={data.categoryAchievementById[category.categoryId]}
          isFirst={index === 0}
          categoryBadgeWidth={badgeWidth}
          onClickAchievement={setSelected}
          onLoadMore={(categoryId) => void data.loadMoreCategoryAchievements(categoryId)}
        />
      ))}
      {data.isCategoryLoadingMore ? <Text style={styles.more}>加载中</Text> : null}
    </View>
  );

  // The hero stays outside the switched sections, so it is visible during loading and failure too,
  // with an empty title until the detail holds a string. The top bar and the dialog come after the
  // ScrollView because later siblings are drawn on top. onLayout reports the page's real width,
  // which then resizes the rail badges.
  return (
    <View
      style={styles.page}
      testID="world-achievements-screen"
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        testID="world-achievements-scroll"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <View style={styles.hero}>
          {heroUrl !== '' ? (
            <Image source={{ uri: heroUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <Text style={styles.heroTitle} numberOfLines={2} testID="world-achievements-hero-title">
            {typeof data.detail?.title === 'string' ? data.detail.title : ''}
          </Text>
        </View>
        <View style={[styles.content, { minHeight: getContentMinHeight(window.height) }]}>
          {showOwnGrid ? (
            <Image source={CONTENT_GLOW} style={styles.glow} contentFit="fill" pointerEvents="none" />
          ) : null}
          <Image source={CONTENT_MASK} style={styles.mask} contentFit="fill" pointerEvents="none" />
          {sections}
        </View>
      </ScrollView>

      <View style={[styles.topBar, { height: insets.top + 44, backgroundColor: `rgba(28, 28, 30, ${topBarOpacity})` }]}>
        <BackArrowButton
          testID="world-achievements-back-button"
          onPress={() => router.back()}
          style={[styles.back, { marginTop: insets.top }]}
        />
      </View>

      <WorldAchievementDetailDialog
        achievement={selected}
        isGoGetBusy={isGoGetBusy}
        onClose={() => setSelected(null)}
        onGoGet={() => void goGet()}
      />
    </View>
  );
}

/**
 * The mask's top of -40 matches its height of 40, so it ends exactly where the content begins;
 * change both together. The bar is positioned absolutely and therefore takes no space from the
 * scrolling page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.pageDeep },
  hero: { height: HERO_HEIGHT, backgroundColor: APP_COLORS.card },
  veil: { backgroundColor: APP_COLORS.shadeA50 },
  heroTitle: {
    position: 'absolute',
    top: 108,
    left: 16,
    width: 199,
    color: APP_COLORS.text,
    fontSize: 24,
    fontFamily: 'YouSheBiaoTiHei',
  },
  content: { paddingHorizontal: 16, paddingBottom: 32, backgroundColor: APP_COLORS.pageDeep },
  mask: { position: 'absolute', top: -40, left: 0, right: 0, height: 40 },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 220 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginBottom: 8 },
  more: { color: APP_COLORS.textA60, textAlign: 'center', paddingVertical: 12 },
  stateBlock: { minHeight: 300, alignItems: 'center', justifyContent: 'center', gap: 14 },
  muted: { color: APP_COLORS.textA60, fontSize: 14 },
  retry: {
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    backgroundColor: APP_COLORS.brand,
    justifyContent: 'center',
  },
  retryText: { color: APP_COLORS.text, fontSize: 15 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
