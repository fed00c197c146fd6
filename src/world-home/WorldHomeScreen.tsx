/*
 * Draws the world home page from the state object its parent passes in: a hero with the banner
 * carousel, the channels below it, pull-to-refresh and a floating continue panel. The carousel
 * hook supplies the active index and drag progress, and both the hero background and the banner
 * stage take them, so the two move together. Callbacks with a fixed identity read the current
 * state through a ref that is rewritten on each draw. A refresh resets the carousel, reloads the
 * data, then raises a version number that goes back into the carousel hook. Early returns swap the
 * whole page for a loading, retry or status view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WorldDetailRouteParams } from '@/src/core/navigation';
import { appColumnWidth } from '@/src/platform/app-column';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { WebRefreshButton } from '@/src/core/ui/WebRefreshButton';
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';

import { BannerStageHeightFactor } from './carousel/banner-card-slots';
import { normalizeBannerIndex } from './carousel/banner-index';
import type { CarouselScheduler } from './carousel/carousel-scheduler';
import { useBannerCarousel } from './carousel/use-banner-carousel';
import { WorldHomeBanner } from './carousel/WorldHomeBanner';
import { MoreWorldChannelView } from './channels/MoreWorldChannelView';
import {
  dismissWorldHomeContinuePanel,
  isWorldHomeContinuePanelDismissed,
  shouldShowWorldHomeContinuePanel,
} from './continue/continue-panel-dismissal';
import { WorldHomeContinuePanel } from './continue/WorldHomeContinuePanel';
import type { WorldHomeContinueItem, WorldHomeData, WorldHomeWorldCard } from './data/world-home-types';
import { HeroBackground } from './hero/HeroBackground';
import { WorldHomeLoadingSkeleton } from './states/WorldHomeLoadingSkeleton';
import { WorldHomeRetryState } from './states/WorldHomeRetryState';
import { WorldHomeStatus } from './states/WorldHomeStatus';
import { useWorldHomeAnalytics, type PostWorldHomeEvent } from './use-world-home-analytics';

/**
 * Caps the width used to size the hero's height and the channels. In a column of 600 the hero
 * stays 600 wide, but its height is worked out from 430.
 */
export const WorldHomeMaxPageWidth = 430;
/**
 * Limits how long the refresh indicator can stay up. The reload itself is not cancelled when this
 * time runs out.
 */
export const WorldHomeRefreshTimeoutMs = 10_000;
/**
 * Distance left below the visible area, in layout units, at which the next channels are requested.
 */
export const MoreWorldLoadMoreThreshold = 180;

const ACCENT = APP_COLORS.brand;

export type WorldHomeScreenProps = {
  state: WorldHomeData;
  /**
   * worldlineId is present only when the opened card or banner has progress.
   */
  onOpenWorldDetail?: (
    params: Required<Pick<WorldDetailRouteParams, 'source' | 'worldTemplateId'>> & {
      worldlineId?: string;
    },
  ) => void;
  onOpenWorldPlay?: (item: WorldHomeContinueItem) => void;
  /** Tests drive the carousel and the analytics through these. */
  carouselScheduler?: CarouselScheduler;
  postEvent?: PostWorldHomeEvent;
};

export function WorldHomeScreen({
  state,
  onOpenWorldDetail,
  onOpenWorldPlay,
  carouselScheduler,
  postEvent,
}: WorldHomeScreenProps) {
  // A wide browser window draws the app in a narrower column: the hero and its cards are laid out in that.
  const width = appColumnWidth(useWindowDimensions().width);
  const insets = useSafeAreaInsets();
  const pageWidth = Math.min(width, WorldHomeMaxPageWidth);
  const { banners, moreWorldChannels, latestContinueItem, isLoading, isError, isEmpty } = state;
  const hasContent = banners.length > 0 || moreWorldChannels.length > 0;

  // The function is passed uncalled, so React uses it for the initial value only. Later dismissals
  // on this screen arrive through setIsDismissed.
  const [isDismissed, setIsDismissed] = useState(isWorldHomeContinuePanelDismissed);
  const [isRefreshInFlight, setIsRefreshInFlight] = useState(false);
  const [refreshVersion, setRefreshVersion] = useState(0);
  const hasContinuePanel = shouldShowWorldHomeContinuePanel({ isDismissed, latestContinueItem });

  const carousel = useBannerCarousel(
    { bannerCount: banners.length, isLoading, isError, isRefreshInFlight, refreshVersion },
    carouselScheduler,
  );
  useWorldHomeAnalytics(state, hasContinuePanel, postEvent);

  // A refresh can outlast the screen; this flag lets it skip its state updates once the cleanup
  // has run.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The latest values for callbacks that must stay the same across draws.
  const latest = useRef({ state, carousel, onOpenWorldDetail });
  // Written during the draw itself, so a callback with an empty dependency list finds the state,
  // carousel and handler of the latest draw instead of those of the first one.
  latest.current = { state, carousel, onOpenWorldDetail };

  // A ref, not isRefreshInFlight, guards against overlapping runs: onRefresh keeps the closure of
  // the first draw, where that state is still false. The pull gesture and the web button share
  // this guard.
  const refreshRunning = useRef(false);
  const onRefresh = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setIsRefreshInFlight(true);
    latest.current.carousel.resetBannerCarouselForRefresh();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout resolves rather than rejects, so a slow reload ends the race in the same way as
    // a finished one. After it, a second refresh can start while the first reload is still
    // pending.
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, WorldHomeRefreshTimeoutMs);
    });
    // A failed reload says nothing; the content on screen stays. A slow one lands whenever it arrives.
    await Promise.race([latest.current.state.refreshWorldHomeData().catch(() => {}), timeout]);
    // When the reload wins the race, the timer would otherwise stay scheduled for the rest of the
    // ten seconds.
    clearTimeout(timer);
    refreshRunning.current = false;
    if (!mounted.current) return;
    setIsRefreshInFlight(false);
    // Raised after a failed or timed-out reload too, so it counts finished refresh runs, not
    // successful ones. The updater form is needed because this closure would keep seeing version
    // 0.
    setRefreshVersion((version) => version + 1);
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { hasMoreWorldChannels, isLoadingMoreWorldChannels, loadNextMoreWorldChannels } = latest.current.state;
    // Scroll events keep coming near the end of the page, so without the loading check they could
    // ask for more channels while a load is under way.
    if (!hasMoreWorldChannels || isLoadingMoreWorldChannels) return;
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // With content 2000 high, a viewport of 800 and an offset of 1020, 180 remain and loading
    // starts; at 1019, 181 remain and it does not. Overscroll makes the result negative, which
    // also passes.
    if (contentSize.height - layoutMeasurement.height - contentOffset.y <= MoreWorldLoadMoreThreshold) {
      loadNextMoreWorldChannels();
    }
  }, []);

  // Its identity changes only with onOpenWorldDetail, so ordinary redraws hand the channel views
  // the same function.
  const onOpenCard = useCallback(
    (card: WorldHomeWorldCard) =>
      onOpenWorldDetail?.({
        source: 'home-card',
        worldTemplateId: card.worldTemplateId,
        ...(card.progress ? { worldlineId: card.progress.worldlineId } : {}),
      }),
    [onOpenWorldDetail],
  );

  const onOpenActiveBanner = useCallback(() => {
    const { state: current, carousel: controls, onOpenWorldDetail: open } = latest.current;
    // Leaves the tap without effect while the carousel reports its lock. The empty check must come
    // before the lookup, as there would be no banner to read.
    if (controls.isTapLocked() || current.banners.length === 0) return;
    // The active index may lie outside the current list, for instance after a reload brought fewer
    // banners, so it is wrapped before use.
    const banner = current.banners[normalizeBannerIndex(controls.activeIndex, current.banners.length)];
    open?.({
      source: 'home-banner',
      worldTemplateId: banner.worldTemplateId,
      ...(banner.progress ? { worldlineId: banner.progress.worldlineId } : {}),
    });
  }, []);

  // Two steps are needed: the module call records the dismissal outside this component, and the
  // local state makes the panel disappear now.
  const onCloseContinue = useCallback(() => {
    dismissWorldHomeContinuePanel();
    setIsDismissed(true);
  }, []);

  const bottomBar = getBottomBarMetrics(insets.bottom);

  // These returns stand after the hooks because React needs the same hooks in the same order on
  // each draw. With banners or channels already present, loading or an error leaves the page in
  // place.
  if (isLoading && !hasContent) {
    return (
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <WorldHomeLoadingSkeleton />
      </View>
    );
  }
  if (isError && !hasContent) return <WorldHomeRetryState onRetry={state.refetch} />;
  // Tested last, so a loading or failed state without content is not shown as an empty one.
  if (isEmpty) return <WorldHomeStatus />;

  return (
    <View testID="world-home-screen" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ScrollView
        testID="world-home-scroll"
        showsVerticalScrollIndicator={false}
        directionalLockEnabled
        scrollEventThrottle={120}
        onScroll={onScroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomBar.height + 28 }]}
        refreshControl={
          <RefreshControl
            testID="world-home-refresh-control"
            refreshing={isRefreshInFlight}
            onRefresh={onRefresh}
            tintColor={ACCENT}
            colors={[ACCENT]}
            progressViewOffset={insets.top + 10}
          />
        }
      >
        {banners.length > 0 ? (
          <View testID="world-home-hero" style={[styles.hero, { width, height: pageWidth * BannerStageHeightFactor }]}>
            <HeroBackground
              banners={banners}
              activeIndex={carousel.activeIndex}
              dragProgress={carousel.dragProgress}
              pageWidth={pageWidth}
            />
            <WorldHomeBanner
              activeIndex={carousel.activeIndex}
              banners={banners}
              dragProgress={carousel.dragProgress}
              panHandlers={carousel.panHandlers}
              onActivate={carousel.activateBanner}
              onOpenActiveBanner={onOpenActiveBanner}
              stageWidth={width}
            />
          </View>
        ) : (
          <View style={{ height: insets.top + 16 }} />
        )}
        {moreWorldChannels.length > 0 ? (
          <Text style={styles.sectionTitle} role="heading">
            更多世界
          </Text>
        ) : null}
        {moreWorldChannels.map((channel) => (
          <MoreWorldChannelView key={channel.genre} channel={channel} pageWidth={pageWidth} onOpenCard={onOpenCard} />
        ))}
      </ScrollView>
      <WebRefreshButton onRefresh={onRefresh} refreshing={isRefreshInFlight} top={insets.top + 10} />
      {hasContinuePanel && latestContinueItem ? (
        // The tab bar lies over the bottom of the page, so the panel floats just above it.
        <View pointerEvents="box-none" style={[styles.panelArea, { bottom: bottomBar.height }]}>
          <WorldHomeContinuePanel
            bottomOffset={8}
            item={latestContinueItem}
            onClose={onCloseContinue}
            onContinue={(item) => onOpenWorldPlay?.(item)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hero's margin of -18 cancels the content padding of 18, letting it reach the edges. The
 * panel area covers the page above the tab bar, which is why its view uses box-none: touches
 * outside the panel still reach the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { paddingHorizontal: 18 },
  hero: { marginHorizontal: -18, marginBottom: 8, overflow: 'hidden', alignSelf: 'center' },
  sectionTitle: { color: APP_COLORS.text, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  panelArea: { position: 'absolute', left: 0, right: 0, top: 0 },
});
