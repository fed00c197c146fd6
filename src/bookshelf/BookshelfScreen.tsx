/*
 * Shows the player's saved archives: a skeleton during the first load, then one scroll view
 * holding an error message, an empty message, or the recent card with the other archives below it.
 * The data hook supplies the lists and a single refetch, which is shared by returning focus, a tab
 * press, pulling down, the web refresh button and the reload button. Presses on archives go to the
 * caller together with the place they came from.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';

import type { BookshelfArchive } from '@/src/bookshelf/bookshelf-archives';
import { ArchiveListItem, MessageState, RecentArchiveCard } from '@/src/bookshelf/components/archive-views';
import { BookshelfInitialLoadingState } from '@/src/bookshelf/components/BookshelfInitialLoadingState';
import {
  createBookshelfScreenRefreshState,
  handleBookshelfScreenFocus,
  handleBookshelfTabPress,
  useBookshelfData,
  useBookshelfPullRefresh,
  type ListWorldlines,
} from '@/src/bookshelf/use-bookshelf-data';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';
import { WebRefreshButton } from '@/src/core/ui/WebRefreshButton';

const ACCENT = APP_COLORS.brand;
const TOP_BG = require('@/assets/images/login/top_bg.png');
const EMPTY_ILLUSTRATION = require('@/assets/bookshelf/archive-empty-illustration.png');
/**
 * Excludes the safe-area inset, which is added at layout: with an inset of 47 the header is 91
 * high.
 */
export const BOOKSHELF_HEADER_HEIGHT = 44;

/**
 * Tells the caller whether the recent card or a row of the list was pressed.
 */
export type BookshelfArchiveSource = 'bookshelf-recent' | 'bookshelf-list';

export type BookshelfScreenProps = {
  onOpenArchive?: (archive: BookshelfArchive, source: BookshelfArchiveSource) => void;
  /**
   * Optional like onOpenArchive; without it the button of the empty state does nothing.
   */
  onOpenWorldTab?: () => void;
  listWorldlines?: ListWorldlines;
};

export function BookshelfScreen({ onOpenArchive, onOpenWorldTab, listWorldlines }: BookshelfScreenProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const data = useBookshelfData({ listWorldlines });
  // Taken out of data so that the effects below depend on this function alone and not on the whole
  // result object.
  const { refetch } = data;
  const { handleRefresh, isPullRefreshing } = useBookshelfPullRefresh(refetch);
  // Kept in a ref because it must survive renders without causing one. The initial value is built
  // on every render, but only the first is kept.
  const refreshState = useRef(createBookshelfScreenRefreshState());

  // The callback must be memoized: useFocusEffect runs again whenever it gets a new function while
  // the screen is focused, so an inline one would run after each render.
  useFocusEffect(
    useCallback(() => {
      // The handler returns the next state, which has to be stored for the following focus to
      // build on it.
      refreshState.current = handleBookshelfScreenFocus(refreshState.current, refetch);
    }, [refetch]),
  );

  // addListener returns its unsubscribe function, and the effect returns that as its cleanup, so a
  // changed refetch replaces the listener instead of adding a second one.
  useEffect(
    () =>
      // The tab navigator sends "tabPress" to its screens; it is not among a stack screen's typed events.
      (navigation.addListener as (name: string, listener: () => void) => () => void)('tabPress', () => {
        // Focus is read when the press arrives, not at render, so the handler can tell a press on
        // the tab already shown from one made elsewhere.
        handleBookshelfTabPress(navigation.isFocused(), refetch);
      }),
    [navigation, refetch],
  );

  const topInset = Math.max(insets.top, 0);
  // Lets the last row scroll clear of the bottom bar, with 20 to spare.
  const bottomPadding = getBottomBarMetrics(insets.bottom).height + 20;

  const topPicture = (
    <Image source={TOP_BG} style={styles.topBg} contentFit="cover" pointerEvents="none" testID="bookshelf-top-bg" />
  );

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (data.isInitialLoading) {
    return (
      <View style={styles.page}>
        {topPicture}
        <BookshelfInitialLoadingState topInset={topInset} bottomInset={bottomPadding} />
      </View>
    );
  }

  // An error is tested first, so a failed read is not presented as an empty bookshelf.
  const state = data.errorMessage ? 'network' : data.isEmpty ? 'empty' : 'list';

  // All three states share the scroll view, which keeps pull to refresh available on the error and
  // empty messages too.
  return (
    <View style={styles.page} testID="bookshelf-screen">
      {topPicture}
      <View style={[styles.header, { height: topInset + BOOKSHELF_HEADER_HEIGHT, paddingTop: topInset }]}>
        <Text style={styles.title} role="heading" testID="bookshelf-navigation-title">
          最近存档
        </Text>
      </View>
      <ScrollView
        testID="bookshelf-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }, state !== 'list' && styles.stretch]}
        refreshControl={
          <RefreshControl
            testID="bookshelf-refresh-control"
            refreshing={isPullRefreshing}
            onRefresh={handleRefresh}
            tintColor={ACCENT}
            colors={[ACCENT]}
            progressViewOffset={10}
          />
        }
      >
        {state === 'network' ? (
          <MessageState
            variant="network"
            title="暂时没能读取存档"
            message="请检查网络后重试"
            actionLabel="重新加载"
            onAction={() => void refetch()}
          />
        ) : state === 'empty' ? (
          <MessageState
            variant="empty"
            imageSource={EMPTY_ILLUSTRATION}
            title="还没有可继续的存档"
            message="接入一个世界后，这里会保存你的最近进度。"
            actionLabel="去世界入口"
            onAction={() => onOpenWorldTab?.()}
          />
        ) : (
          <>
            {data.recentArchive ? (
              <RecentArchiveCard
                archive={data.recentArchive}
                onPress={(archive) => onOpenArchive?.(archive, 'bookshelf-recent')}
              />
            ) : null}
            {data.archiveItems.length > 0 ? (
              <>
                <Text style={styles.sectionTitle}>更多存档</Text>
                {data.archiveItems.map((archive) => (
                  <ArchiveListItem
                    key={archive.id}
                    archive={archive}
                    onPress={(pressed) => onOpenArchive?.(pressed, 'bookshelf-list')}
                  />
                ))}
              </>
            ) : null}
          </>
        )}
      </ScrollView>
      <WebRefreshButton
        onRefresh={handleRefresh}
        refreshing={isPullRefreshing}
        top={topInset + 7}
        testID="bookshelf-web-refresh"
      />
    </View>
  );
}

/**
 * The top picture is absolute and rendered first, so it takes no space and lies behind the
 * content; at a width of 390 it is about 185 high. The stretch style lets a message fill the
 * visible height instead of shrinking to its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  topBg: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', aspectRatio: 1125 / 533 },
  header: { justifyContent: 'center', alignItems: 'center' },
  title: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  stretch: { flexGrow: 1 },
  sectionTitle: { marginTop: 24, marginBottom: 12, color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
});
