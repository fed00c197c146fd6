/*
 * Shows one world and lets the player enter, continue or restart it. The data hook loads the world
 * and carries out the actions; this component turns each outcome into a login page, a story page
 * or a toast. Button presses and an action carried over from the login both go through runAction,
 * so the same rules hold for them. The gate stands between outcomes and navigation: it is marked
 * before an action starts and asked again when the answer arrives. Loading, retry and unavailable
 * screens take the place of the page through early returns.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/src/core/auth';
import {
  type WorldDetailRouteParams,
  openWorldAchievements,
  openWorldDetailLogin,
  openWorldPlay,
} from '@/src/core/navigation';
import { useToast } from '@/src/core/toast';
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';
import { WebRefreshButton } from '@/src/core/ui/WebRefreshButton';
import { useScreenNavigationGate } from '@/src/core/playability/use-screen-navigation-gate';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { WorldDetailAchievementsSection } from './components/WorldDetailAchievementsSection';
import { WorldDetailActionsBar } from './components/WorldDetailActionsBar';
import { WorldDetailCenterMessage } from './components/WorldDetailCenterMessage';
import { WorldDetailKeyCharactersSection } from './components/WorldDetailKeyCharactersSection';
import { WorldDetailLoadingScreen } from './components/WorldDetailLoadingScreen';
import { WorldDetailProgressCard, WorldDetailProgressFailure } from './components/WorldDetailProgress';
import { WorldDetailRestartDialog } from './components/WorldDetailRestartDialog';
import { WorldDetailHeaderImage, WorldDetailSummary } from './components/WorldDetailSummary';
import { WorldDetailIntroduction, WorldDetailPlayerRole } from './components/WorldDetailTextSections';
import { WorldDetailTopBar } from './components/WorldDetailTopBar';
import { WORLD_DETAIL_ACCENT, worldDetailStyles as shared } from './components/world-detail-styles';
import { useFocusRefresh } from './use-focus-refresh';
import {
  type UseWorldDetailDataArgs,
  type WorldDetailActionOutcome,
  useWorldDetailData,
} from './use-world-detail-data';
import {
  type WorldDetailAction,
  getWorldDetailBackgroundUrl,
  getWorldDetailIntroText,
  shouldShowWorldDetailKeyCharacters,
  shouldShowWorldDetailPlayerRole,
} from './world-detail-model';
import {
  EXPERIENCE_TYPE_BY_ACTION,
  getTopBarOpacity,
  shouldRunPendingAction,
  toAcceptedSource,
  toPendingAction,
} from './world-detail-screen-model';

/** What the player sees when entering or restarting failed: the app's text for a failed action. */
export const WORLD_DETAIL_ACTION_FAILED_TOAST = '操作失败，请稍后重试';

export type WorldDetailScreenProps = {
  routeParams: WorldDetailRouteParams;
  /** Services of the data holder; the real ones by default. */
  services?: Pick<UseWorldDetailDataArgs, 'api' | 'startVoicePreview' | 'prefetchLoadingBackground'>;
};

export function WorldDetailScreen({ routeParams, services }: WorldDetailScreenProps) {
  const { status: authStatus } = useAuth();
  const insets = useSafeAreaInsets();
  // A route without an id becomes an empty string, because the data hook and the pending key below
  // need a string.
  const worldTemplateId = routeParams.worldTemplateId ?? '';
  const data = useWorldDetailData({ authStatus, worldTemplateId, ...services });
  // This view state sits above the early returns, so an opened introduction stays open when the
  // retry screen comes and goes.
  const [introExpanded, setIntroExpanded] = useState(false);
  const [progressExpanded, setProgressExpanded] = useState(false);
  const [restartOpen, setRestartOpen] = useState(false);
  const [topBarOpacity, setTopBarOpacity] = useState(0);
  // A ref and not state: the effect below has to see the new value at once, and writing it must
  // not cause a render.
  const lastPendingKey = useRef<string | null>(null);
  const bottomBar = getBottomBarMetrics(insets.bottom);
  const { showToast } = useToast();
  // One page per tap, and nothing opened for an answer that arrives after the player left the page.
  const gate = useScreenNavigationGate();

  const { refresh } = data;
  // Silent, so coming back to the page updates it in place without the loading screen.
  useFocusRefresh(() => void refresh({ silent: true }));

  // Turns the result of an action into something the player sees. A worldline with an empty id
  // opens nothing, and a failed continue gives no toast.
  const handleOutcome = useCallback(
    (outcome: WorldDetailActionOutcome, action: WorldDetailAction) => {
      if (outcome.kind === 'login-required') {
        // The login gets the action, source and ids along, so the action can be taken up again
        // afterwards. Without a named action it falls back to 'enter'.
        gate.open(() =>
          openWorldDetailLogin({
            pendingAction: outcome.pendingAction ?? 'enter',
            source: toAcceptedSource(routeParams.source),
            worldTemplateId: routeParams.worldTemplateId,
            worldlineId: routeParams.worldlineId,
          }),
        );
      } else if (outcome.kind === 'navigate-worldline' && outcome.worldlineId !== '') {
        gate.open(() =>
          openWorldPlay({
            experienceType: EXPERIENCE_TYPE_BY_ACTION[action],
            source: 'world-detail',
            worldTemplateId: routeParams.worldTemplateId,
            worldlineId: outcome.worldlineId,
          }),
        );
      } else if (outcome.kind === 'error' && action !== 'continue') {
        // The server refused or never answered the new worldline; the buttons are usable again.
        showToast(WORLD_DETAIL_ACTION_FAILED_TOAST);
      }
    },
    [gate, routeParams.source, routeParams.worldTemplateId, routeParams.worldlineId, showToast],
  );

  // The one path for all three actions. The gate checks whether the player is still on the same
  // visit before the outcome has any effect.
  const runAction = useCallback(
    async (action: WorldDetailAction) => {
      const run =
        action === 'continue' ? data.continueWorld : action === 'restart' ? data.restartWorld : data.enterWorld;
      // Must be taken before the await. If the player leaves while the server works, even leaving
      // and returning makes this mark stale, and the outcome is dropped without navigation, login
      // or toast.
      const stay = gate.mark();
      const outcome = await run();
      if (!gate.isCurrent(stay)) return;
      handleOutcome(outcome, action);
    },
    [data.continueWorld, data.enterWorld, data.restartWorld, gate, handleOutcome],
  );

  // The route value is converted first, so the effect below works with the checked result and not
  // with raw route text.
  const pendingAction = toPendingAction(routeParams.pendingAction);
  const latest = data.latestWorldlineState;
  // Runs the action that the route brought along, at most once in a row for the same world and
  // action, for example under the key 'w1:continue'. It depends on the lookup state, so an action
  // that had to wait gets another chance when the lookup changes.
  useEffect(() => {
    const key = `${worldTemplateId}:${pendingAction}`;
    if (
      !shouldRunPendingAction({ action: pendingAction, key, lastKey: lastPendingKey.current, latest, worldTemplateId })
    )
      return;
    // Recorded before the action starts. The action can change the data and so trigger this effect
    // again while it is still running; a later write would let it start twice.
    lastPendingKey.current = key;
    if (pendingAction) void runAction(pendingAction);
  }, [latest, pendingAction, runAction, worldTemplateId]);

  // The primary button means three things, depending on the lookup. A found worldline is
  // continued, and none leads to entering. After a failed lookup it asks again first, since
  // entering could start a new worldline beside an existing one.
  const onPrimary = () => {
    if (data.busyAction !== null || latest.status === 'loading') return;
    if (latest.status === 'error') void data.refreshLatestWorldline();
    else void runAction(latest.status === 'found' ? 'continue' : 'enter');
  };

  // The dialog closes in either case. If another action is still running, the restart is dropped
  // and not queued.
  const onConfirmRestart = () => {
    setRestartOpen(false);
    if (data.busyAction === null) void runAction('restart');
  };

  // Prefers the id from the loaded detail and falls back to the route's id while there is none.
  // The gate turns a double tap into one page.
  const openAchievements = () =>
    void gate.open(() => openWorldAchievements(data.detail?.worldTemplateId ?? worldTemplateId));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setTopBarOpacity(getTopBarOpacity(event.nativeEvent.contentOffset.y));

  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on each render.
  if (data.isInitialLoading) return <WorldDetailLoadingScreen />;

  // Built once and shared by the retry, unavailable and normal pages.
  const topBar = <WorldDetailTopBar insetTop={insets.top} opacity={topBarOpacity} />;

  // A network failure takes over the page only when there is nothing to show. With a detail from
  // an earlier load, the page stays up.
  if (data.failureKind === 'network' && !data.detail) {
    return (
      <View style={styles.page}>
        <WorldDetailCenterMessage
          testID="world-detail-retry-screen"
          title="暂时无法打开这个世界"
          text="请稍后再试，或重新加载详情页"
          button="重新加载"
          onPress={() => void data.refresh()}
        />
        {topBar}
      </View>
    );
  }

  // Unlike the network case, this wins even with a detail at hand, which then supplies the title.
  // The button replaces this route, so going back does not lead to the unavailable world again.
  if (data.failureKind === 'unavailable') {
    return (
      <View style={styles.page}>
        <WorldDetailCenterMessage
          testID="world-detail-unavailable-screen"
          title={data.detail?.title ?? ''}
          text="请返回世界列表继续探索"
          button="返回世界列表"
          onPress={() => router.replace('/(tabs)/worlds')}
        />
        {topBar}
      </View>
    );
  }

  const { detail } = data;
  // Null while loading, after an error and when there is no worldline. The progress card needs a
  // value here, and the player role section is told whether there is one.
  const found = latest.status === 'found' ? latest.worldline : null;
  const intro = detail ? getWorldDetailIntroText(detail) : '';
  // Without a detail the characters count as switched off, so their loading state alone cannot
  // bring up the section.
  const showCharacters = shouldShowWorldDetailKeyCharacters({
    characterDisplayEnabled: detail?.characterDisplayEnabled ?? false,
    isLoading: data.keyCharacters.isLoading,
    itemCount: data.keyCharacters.items.length,
  });

  // The sections below the header image need a detail, while the header and the action bar are
  // drawn without one. The bottom padding adds 36 to the bar's height so that the last section can
  // scroll clear of it. The restart dialog comes last and therefore lies above the rest.
  return (
    <View style={styles.page} testID="world-detail-screen">
      <ScrollView
        testID="world-detail-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: bottomBar.height + 36 }}
        refreshControl={
          <RefreshControl
            refreshing={data.isRefreshing}
            onRefresh={() => void data.refresh()}
            progressViewOffset={insets.top + 10}
            tintColor={WORLD_DETAIL_ACCENT}
            colors={[WORLD_DETAIL_ACCENT]}
          />
        }
      >
        <WorldDetailHeaderImage backgroundUrl={detail ? getWorldDetailBackgroundUrl(detail) : ''} />
        {detail ? (
          <View style={shared.content}>
            <WorldDetailSummary detail={detail} />
            {found ? (
              <WorldDetailProgressCard
                worldline={found}
                expanded={progressExpanded}
                onToggle={() => setProgressExpanded((v) => !v)}
              />
            ) : null}
            {latest.status === 'error' ? (
              <WorldDetailProgressFailure
                errorMessage={latest.errorMessage}
                onRetry={() => void data.refreshLatestWorldline()}
              />
            ) : null}
            {intro !== '' ? (
              <WorldDetailIntroduction
                text={intro}
                expanded={introExpanded}
                onToggle={() => setIntroExpanded((v) => !v)}
              />
            ) : null}
          </View>
        ) : null}

        {detail && data.achievementSummary ? (
          <WorldDetailAchievementsSection
            achievementSummary={data.achievementSummary}
            onOpenAll={openAchievements}
            onOpenItem={openAchievements}
          />
        ) : null}

        {detail && shouldShowWorldDetailPlayerRole({ detail, hasProgress: found !== null }) ? (
          <WorldDetailPlayerRole description={detail.playerRoleDescription} />
        ) : null}

        {detail && showCharacters ? (
          <WorldDetailKeyCharactersSection
            keyCharacters={data.keyCharacters}
            voicePreview={data.voicePreview}
            onLoadMore={() => void data.loadMoreKeyCharacters()}
            onPreviewVoice={(characterId) => void data.previewCharacterVoice(characterId)}
          />
        ) : null}
      </ScrollView>

      {topBar}

      <WebRefreshButton
        onRefresh={() => void data.refresh()}
        refreshing={data.isRefreshing}
        top={insets.top + 7}
        testID="world-detail-web-refresh"
      />

      <WorldDetailActionsBar
        paddingBottom={bottomBar.paddingBottom + 8}
        primaryLabel={data.ctaLabels.primaryLabel}
        primaryDisabled={latest.status === 'loading'}
        secondaryLabel={data.ctaLabels.secondaryLabel}
        onPrimary={onPrimary}
        onSecondary={() => setRestartOpen(true)}
      />

      {restartOpen ? (
        <WorldDetailRestartDialog onClose={() => setRestartOpen(false)} onConfirm={onConfirmRestart} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.pageDeep },
});
