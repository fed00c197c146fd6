import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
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
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';

import { WorldDetailAchievementsSection } from './components/WorldDetailAchievementsSection';
import { WorldDetailCharacterCard } from './components/WorldDetailCharacterCard';
import { WorldDetailLoadingScreen } from './components/WorldDetailLoadingScreen';
import { useFocusRefresh } from './use-focus-refresh';
import {
  type UseWorldDetailDataArgs,
  type WorldDetailActionOutcome,
  useWorldDetailData,
} from './use-world-detail-data';
import {
  type WorldDetailAction,
  formatWorldDetailRecentVisit,
  getWorldDetailBackgroundUrl,
  getWorldDetailIntroText,
  getWorldDetailProgressSummary,
  getWorldDetailThumbnailCoverUrl,
  getWorldDetailVisibleTags,
  shouldShowWorldDetailKeyCharacters,
  shouldShowWorldDetailPlayerRole,
  worldDetailIntroCollapseThreshold,
  worldDetailProgressCollapseThreshold,
} from './world-detail-model';
import {
  EXPERIENCE_TYPE_BY_ACTION,
  getTopBarOpacity,
  isNearRailEnd,
  shouldRunPendingAction,
  toAcceptedSource,
  toPendingAction,
} from './world-detail-screen-model';

const BACK_ARROW = require('@/assets/commom/back_arrow.png');
const ACCENT = '#865EFF';
const HEADER_HEIGHT = 190;

export type WorldDetailScreenProps = {
  routeParams: WorldDetailRouteParams;
  /** Services of the data holder; the real ones by default. */
  services?: Pick<UseWorldDetailDataArgs, 'api' | 'startVoicePreview' | 'prefetchLoadingBackground'>;
};

function CollapsibleText({
  text,
  threshold,
  lines,
  labels,
  expanded,
  onToggle,
  testID,
}: {
  text: string;
  threshold: number;
  lines: number;
  labels: { expand: string; collapse: string };
  expanded: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const collapsible = text.length > threshold;
  return (
    <View>
      <Text style={styles.body} numberOfLines={collapsible && !expanded ? lines : undefined} testID={testID}>
        {text}
      </Text>
      {collapsible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={expanded ? labels.collapse : labels.expand}
          onPress={onToggle}
          hitSlop={8}
        >
          <Text style={styles.link}>{expanded ? '收起' : '全部'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function CenterMessage({
  testID,
  title,
  text,
  button,
  onPress,
}: {
  testID: string;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.center} testID={testID}>
      <Text style={styles.centerTitle}>{title}</Text>
      <Text style={styles.centerText}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={button} onPress={onPress} style={styles.centerButton}>
        <Text style={styles.primaryText}>{button}</Text>
      </Pressable>
    </View>
  );
}

export function WorldDetailScreen({ routeParams, services }: WorldDetailScreenProps) {
  const { status: authStatus } = useAuth();
  const insets = useSafeAreaInsets();
  const worldTemplateId = routeParams.worldTemplateId ?? '';
  const data = useWorldDetailData({ authStatus, worldTemplateId, ...services });
  const [introExpanded, setIntroExpanded] = useState(false);
  const [progressExpanded, setProgressExpanded] = useState(false);
  const [restartOpen, setRestartOpen] = useState(false);
  const [topBarOpacity, setTopBarOpacity] = useState(0);
  const lastPendingKey = useRef<string | null>(null);
  const bottomBar = getBottomBarMetrics(insets.bottom);

  const { refresh } = data;
  useFocusRefresh(() => void refresh({ silent: true }));

  const handleOutcome = useCallback(
    (outcome: WorldDetailActionOutcome, action: WorldDetailAction) => {
      if (outcome.kind === 'login-required') {
        openWorldDetailLogin({
          pendingAction: outcome.pendingAction ?? 'enter',
          source: toAcceptedSource(routeParams.source),
          worldTemplateId: routeParams.worldTemplateId,
          worldlineId: routeParams.worldlineId,
        });
      } else if (outcome.kind === 'navigate-worldline' && outcome.worldlineId !== '') {
        openWorldPlay({
          experienceType: EXPERIENCE_TYPE_BY_ACTION[action],
          source: 'world-detail',
          worldTemplateId: routeParams.worldTemplateId,
          worldlineId: outcome.worldlineId,
        });
      }
    },
    [routeParams.source, routeParams.worldTemplateId, routeParams.worldlineId],
  );

  const runAction = useCallback(
    async (action: WorldDetailAction) => {
      const run =
        action === 'continue' ? data.continueWorld : action === 'restart' ? data.restartWorld : data.enterWorld;
      handleOutcome(await run(), action);
    },
    [data.continueWorld, data.enterWorld, data.restartWorld, handleOutcome],
  );

  const pendingAction = toPendingAction(routeParams.pendingAction);
  const latest = data.latestWorldlineState;
  useEffect(() => {
    const key = `${worldTemplateId}:${pendingAction}`;
    if (
      !shouldRunPendingAction({ action: pendingAction, key, lastKey: lastPendingKey.current, latest, worldTemplateId })
    )
      return;
    lastPendingKey.current = key;
    if (pendingAction) void runAction(pendingAction);
  }, [latest, pendingAction, runAction, worldTemplateId]);

  const onPrimary = () => {
    if (data.busyAction !== null || latest.status === 'loading') return;
    if (latest.status === 'error') void data.refreshLatestWorldline();
    else void runAction(latest.status === 'found' ? 'continue' : 'enter');
  };

  const onConfirmRestart = () => {
    setRestartOpen(false);
    if (data.busyAction === null) void runAction('restart');
  };

  const openAchievements = () => openWorldAchievements(data.detail?.worldTemplateId ?? worldTemplateId);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setTopBarOpacity(getTopBarOpacity(event.nativeEvent.contentOffset.y));

  const onRailScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const near = isNearRailEnd({
      offset: contentOffset.x,
      visible: layoutMeasurement.width,
      content: contentSize.width,
    });
    if (near && data.keyCharacters.hasMore && !data.keyCharacters.isLoading) void data.loadMoreKeyCharacters();
  };

  if (data.isInitialLoading) return <WorldDetailLoadingScreen />;

  const backButton = (
    <View style={[styles.topBar, { height: insets.top + 44, backgroundColor: `rgba(28, 28, 30, ${topBarOpacity})` }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="world-detail-back-button"
        hitSlop={12}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/worlds'))}
        style={[styles.back, { marginTop: insets.top }]}
      >
        <Image source={BACK_ARROW} style={styles.backIcon} contentFit="contain" />
      </Pressable>
    </View>
  );

  if (data.failureKind === 'network' && !data.detail) {
    return (
      <View style={styles.page}>
        <CenterMessage
          testID="world-detail-retry-screen"
          title="暂时无法打开这个世界"
          text="请稍后再试，或重新加载详情页"
          button="重新加载"
          onPress={() => void data.refresh()}
        />
        {backButton}
      </View>
    );
  }

  if (data.failureKind === 'unavailable') {
    return (
      <View style={styles.page}>
        <CenterMessage
          testID="world-detail-unavailable-screen"
          title={data.detail?.title ?? ''}
          text="请返回世界列表继续探索"
          button="返回世界列表"
          onPress={() => router.replace('/(tabs)/worlds')}
        />
        {backButton}
      </View>
    );
  }

  const { detail } = data;
  const found = latest.status === 'found' ? latest.worldline : null;
  const intro = detail ? getWorldDetailIntroText(detail) : '';
  const backgroundUrl = detail ? getWorldDetailBackgroundUrl(detail) : '';
  const coverUrl = detail ? getWorldDetailThumbnailCoverUrl(detail) : '';
  const showCharacters = shouldShowWorldDetailKeyCharacters({
    characterDisplayEnabled: detail?.characterDisplayEnabled ?? false,
    isLoading: data.keyCharacters.isLoading,
    itemCount: data.keyCharacters.items.length,
  });
  const { primaryLabel, secondaryLabel } = data.ctaLabels;
  const primaryDisabled = latest.status === 'loading';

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
            tintColor={ACCENT}
            colors={[ACCENT]}
          />
        }
      >
        <View style={styles.header}>
          {backgroundUrl !== '' ? (
            <Image source={{ uri: backgroundUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.headerShade]} />
          <LinearGradient colors={['rgba(18,18,22,0)', '#121216']} style={StyleSheet.absoluteFill} />
        </View>
        {detail ? (
          <View style={styles.content}>
            <View style={styles.summary}>
              {coverUrl !== '' ? (
                <Image source={{ uri: coverUrl }} style={styles.cover} contentFit="cover" />
              ) : (
                <View style={[styles.cover, styles.coverPlaceholder]}>
                  <Text style={styles.coverPlaceholderText} numberOfLines={3}>
                    {detail.title}
                  </Text>
                </View>
              )}
              <View style={styles.summaryTexts}>
                <Text style={styles.title} numberOfLines={2} testID="world-detail-title">
                  {detail.title}
                </Text>
                <View style={styles.tags}>
                  {getWorldDetailVisibleTags(detail).map((tag) => (
                    <View key={tag} style={styles.tag}>
                      <Text style={styles.tagText}>{tag}</Text>
                    </View>
                  ))}
                </View>
              </View>
            </View>

            {found ? (
              <View style={styles.card} testID="world-detail-progress-card">
                <Text style={styles.heading}>当前进展</Text>
                <CollapsibleText
                  text={getWorldDetailProgressSummary(found)}
                  threshold={worldDetailProgressCollapseThreshold}
                  lines={3}
                  labels={{ expand: '展开当前进展', collapse: '收起当前进展' }}
                  expanded={progressExpanded}
                  onToggle={() => setProgressExpanded((v) => !v)}
                />
                <View style={styles.figures}>
                  <View style={styles.figure}>
                    <Text style={styles.figureLabel}>已推进</Text>
                    <Text style={styles.figureValue} testID="world-detail-progress-turns">
                      {`${found.latestActiveTurnNumber ?? 0}回合`}
                    </Text>
                  </View>
                  <View style={styles.figure}>
                    <Text style={styles.figureLabel}>上次访问</Text>
                    <Text style={styles.figureValue}>{formatWorldDetailRecentVisit(found.updatedAt)}</Text>
                  </View>
                </View>
              </View>
            ) : null}

            {latest.status === 'error' ? (
              <View style={styles.card} testID="world-detail-status-card">
                <Text style={styles.body}>{`当前进度查询失败：${latest.errorMessage}`}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="重新查询"
                  onPress={() => void data.refreshLatestWorldline()}
                  style={styles.smallButton}
                >
                  <Text style={styles.link}>重新查询</Text>
                </Pressable>
              </View>
            ) : null}

            {intro !== '' ? (
              <View style={styles.block}>
                <Text style={styles.heading}>作品简介</Text>
                <CollapsibleText
                  text={intro}
                  threshold={worldDetailIntroCollapseThreshold}
                  lines={4}
                  labels={{ expand: '展开简介', collapse: '收起简介' }}
                  expanded={introExpanded}
                  onToggle={() => setIntroExpanded((v) => !v)}
                  testID="world-detail-intro"
                />
              </View>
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
          <View style={[styles.content, styles.block]} testID="world-detail-player-role">
            <Text style={styles.heading}>你将成为</Text>
            <Text style={styles.body}>{detail.playerRoleDescription}</Text>
          </View>
        ) : null}

        {detail && showCharacters ? (
          <View style={styles.block} testID="world-detail-key-characters">
            <Text style={[styles.heading, styles.content]}>关键角色</Text>
            <ScrollView
              horizontal
              testID="world-detail-character-rail"
              showsHorizontalScrollIndicator={false}
              onScroll={onRailScroll}
              scrollEventThrottle={16}
              contentContainerStyle={styles.rail}
            >
              {data.keyCharacters.items.map((character) => (
                <WorldDetailCharacterCard
                  key={character.characterId}
                  character={character}
                  onVoicePreviewPress={() => void data.previewCharacterVoice(character.characterId)}
                  voicePreviewStatus={
                    character.previewTargetId !== null &&
                    character.previewTargetId === data.voicePreview.activePreviewTargetId
                      ? data.voicePreview.status
                      : 'idle'
                  }
                />
              ))}
              {data.keyCharacters.isLoading ? (
                <View style={styles.railLoading}>
                  <Text style={styles.muted}>正在加载...</Text>
                </View>
              ) : null}
            </ScrollView>
            {data.keyCharacters.errorMessage !== '' ? (
              <Text style={[styles.muted, styles.content]}>{data.keyCharacters.errorMessage}</Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      {backButton}

      <View style={[styles.ctaBar, { paddingBottom: bottomBar.paddingBottom + 8 }]}>
        {secondaryLabel !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={secondaryLabel}
            onPress={() => setRestartOpen(true)}
            style={styles.secondaryButton}
          >
            <Text style={styles.secondaryText}>{secondaryLabel}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={primaryLabel}
          accessibilityState={{ disabled: primaryDisabled }}
          disabled={primaryDisabled}
          onPress={onPrimary}
          testID="world-detail-primary-button"
          style={[styles.primaryButton, primaryDisabled && styles.disabled]}
        >
          <Text style={styles.primaryText}>{primaryLabel}</Text>
        </Pressable>
      </View>

      {restartOpen ? (
        <View style={styles.dialogLayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭重开确认"
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={() => setRestartOpen(false)}
          />
          <View style={styles.dialog} testID="world-detail-restart-dialog">
            <Text style={styles.dialogText}>将开启一条新的世界线,当前进度仍会保留在存档中</Text>
            <View style={styles.dialogActions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="取消重开"
                onPress={() => setRestartOpen(false)}
                style={styles.dialogButton}
              >
                <Text style={styles.secondaryText}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="确认重开"
                onPress={onConfirmRestart}
                style={[styles.dialogButton, styles.dialogConfirm]}
              >
                <Text style={styles.primaryText}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121216' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  backIcon: { width: 24, height: 24 },
  header: { height: HEADER_HEIGHT, backgroundColor: '#1C1C1E' },
  headerShade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  content: { paddingHorizontal: 16 },
  summary: { flexDirection: 'row', marginTop: -48, alignItems: 'flex-end' },
  cover: { width: 96, height: 128, borderRadius: 8, backgroundColor: '#2A2A2E' },
  coverPlaceholder: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  coverPlaceholderText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  summaryTexts: { flex: 1, marginLeft: 14 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.1)' },
  tagText: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  card: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', gap: 8 },
  block: { marginTop: 24, gap: 8 },
  heading: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  body: { color: 'rgba(255,255,255,0.78)', fontSize: 14, lineHeight: 22 },
  link: { color: ACCENT, fontSize: 14, marginTop: 4 },
  muted: { color: 'rgba(255,255,255,0.5)', fontSize: 13 },
  figures: { flexDirection: 'row', gap: 24 },
  figure: { gap: 2 },
  figureLabel: { color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  figureValue: { color: '#FFFFFF', fontSize: 15 },
  smallButton: { alignSelf: 'flex-start' },
  rail: { paddingHorizontal: 16, gap: 12 },
  railLoading: { width: 120, height: 142, alignItems: 'center', justifyContent: 'center' },
  ctaBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: 'rgba(18,18,22,0.94)',
  },
  primaryButton: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryButton: {
    width: 104,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  secondaryText: { color: '#FFFFFF', fontSize: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  centerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  centerText: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center' },
  centerButton: {
    marginTop: 8,
    paddingHorizontal: 28,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT,
    justifyContent: 'center',
  },
  dialogLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
  dialog: { width: 300, borderRadius: 16, backgroundColor: '#232328', padding: 20, gap: 20 },
  dialogText: { color: '#FFFFFF', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  dialogActions: { flexDirection: 'row', gap: 12 },
  dialogButton: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  dialogConfirm: { backgroundColor: ACCENT, borderColor: ACCENT },
});
