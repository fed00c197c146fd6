import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissKeyboard, useKeyboardEventHeight } from '@/src/platform/keyboard';
import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';
import type {
  WorldPlayDialogueViewData,
  WorldPlayOption,
  WorldPlayStaticMapScene,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

import { useWorldPlayWaitMessage, WORLD_PLAY_NARRATIVE_WAIT_MESSAGE } from '../shared/wait-message';
import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '../story-types';
import { WorldPlayStaticMap } from '../static-map/WorldPlayStaticMap';
import {
  DOCK_BASE_HEIGHT,
  DOCK_CLOSE_MS,
  buildRecommendationOptions,
  paginateRecommendations,
} from './dialogue-dock-model';
import {
  buildDialogueMessageItems,
  groupDialogueRows,
  trimmed,
  type DialogueItemCache,
  type DialogueRowGroup,
  type WorldPlayDialogueMessageItem,
} from './dialogue-messages';
import { IDLE_ROW_VOICE, WorldPlayDialogueRowGroup, type DialogueRowContext } from './WorldPlayDialogueRowGroup';
import { useDialogueReveal } from './use-dialogue-reveal';
import {
  WorldPlayDialogueMessageList,
  WorldPlayProgressSpinner,
  type DialogueListHandle,
} from './WorldPlayDialogueMessageList';
import { WorldPlayDialogueModeRecommendations } from './WorldPlayDialogueModeRecommendations';
import { WorldPlayDialogueModeToolMenu } from './WorldPlayDialogueModeToolMenu';

export type WorldPlayComposerReference = { id: string; label: string; source?: string };

export type WorldPlayDialogueModeScreenProps = {
  allowFreeInput?: boolean;
  canRewind?: boolean;
  data: WorldPlayDialogueViewData & {
    composerReferences?: WorldPlayComposerReference[];
    isFeedbackLoading?: boolean;
    isFeedbackHintVisible?: boolean;
    currentSpeaker?: string;
  };
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  onInitialReady?: () => void;
  onLoadOlderTurns?: () => void;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnContentConsumed?: (turnId: string) => void;
  onOpenOverlay: (key: 'rewind') => void;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
  onPressRecommendation: (value: WorldPlayOption | Record<string, unknown>) => void;
  onRemoveComposerReference?: (referenceId: string) => void;
  onRetry?: () => void;
  onSend: (text: string) => void;
  onPressTool?: (key: WorldPlayToolKey) => void;
  shouldScrollToInitialBottom?: boolean;
  shouldForceOpeningReplay?: boolean;
  shouldAutoPlayDialogue?: boolean;
};

type Panel = 'recommendations' | 'tools';

const LIGHTNING = require('@/assets/world-play/dialogue-mode/recommendation-lightning.svg');
const LIGHTNING_ACTIVE = require('@/assets/world-play/dialogue-mode/recommendation-lightning-active.svg');
const PLUS = require('@/assets/world-play/dialogue-mode/action-plus.svg');
const CLOSE = require('@/assets/world-play/dialogue-mode/action-close.svg');

/** The story as a chat: each new turn revealed line by line above a composer and its action dock. */
export function WorldPlayDialogueModeScreen({
  allowFreeInput = true,
  canRewind = true,
  data,
  feedbackLoadingByMessageId,
  feedbackSelectionByMessageId,
  onInitialReady,
  onLoadOlderTurns,
  onNarrativeSegmentVisible,
  onTurnContentConsumed,
  onOpenOverlay,
  onPressAvatar,
  onPressFeedback,
  onPressRecommendation,
  onRemoveComposerReference,
  onRetry,
  onSend,
  onPressTool,
  shouldScrollToInitialBottom = false,
  shouldForceOpeningReplay = false,
  shouldAutoPlayDialogue = false,
}: WorldPlayDialogueModeScreenProps) {
  const insets = useSafeAreaInsets();
  const reveal = useDialogueReveal({
    data,
    shouldAutoPlayDialogue,
    shouldForceOpeningReplay,
    onNarrativeSegmentVisible,
    onTurnContentConsumed,
  });
  const { engine, isBusy } = reveal;
  const list = useRef<DialogueListHandle>(null);

  // --- rows -----------------------------------------------------------------
  const itemCache = useRef<DialogueItemCache>(new WeakMap());
  const itemContext = useMemo(
    () => ({
      presentation: data.presentation,
      runtimeCharacters: data.runtimeCharacters,
      currentSpeaker: data.currentSpeaker,
    }),
    [data.presentation, data.runtimeCharacters, data.currentSpeaker],
  );
  const previousGroups = useRef<DialogueRowGroup[]>([]);
  const groups = useMemo(() => {
    const items = buildDialogueMessageItems({
      messages: reveal.shownMessages,
      ...itemContext,
      cache: itemCache.current,
      context: itemContext,
    });
    return groupDialogueRows(items, previousGroups.current);
  }, [reveal.shownMessages, itemContext]);
  previousGroups.current = groups;
  const [openFeedbackId, setOpenFeedbackId] = useState<string | null>(null);
  const [ownSelection, setOwnSelection] = useState<Record<string, WorldPlayFeedbackSelection>>({});
  const typingState = useRef({
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
  });
  typingState.current = {
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
  };

  const pressMessage = useCallback(
    (messageId: string) => {
      const now = typingState.current;
      if (!now.autoPlay && now.isTyping && now.currentId === messageId) {
        engine.showCurrentWhole();
        return;
      }
      const selected = now.ownSelection[messageId];
      if (selected === 'like' || selected === 'dislike') return;
      setOpenFeedbackId((open) => (open === messageId ? null : messageId));
    },
    [engine],
  );
  const pressFeedback = useCallback(
    (item: WorldPlayDialogueMessageItem, reactionType: 'like' | 'dislike') => {
      if (onPressFeedback) {
        onPressFeedback({ message: item, reactionType, speakerLabel: item.speakerLabel });
        return;
      }
      setOwnSelection((previous) => ({
        ...previous,
        [item.id]: previous[item.id] === reactionType ? null : reactionType,
      }));
    },
    [onPressFeedback],
  );
  const pressRewind = useCallback(() => onOpenOverlay('rewind'), [onOpenOverlay]);
  const pressVoice = useCallback((item: WorldPlayDialogueMessageItem) => engine.toggleVoice(item.id), [engine]);
  const pressAvatar = useMemo(
    () => (onPressAvatar ? (item: WorldPlayDialogueMessageItem) => onPressAvatar(item) : undefined),
    [onPressAvatar],
  );

  const isFeedbackLoading = data.isFeedbackLoading === true;
  const rowContext = useMemo<DialogueRowContext>(
    () => ({
      canRewind,
      isFeedbackLoading,
      feedbackLoadingByMessageId,
      feedbackSelectionByMessageId,
      ownSelection,
      openFeedbackId,
      typedText: engine,
      onPressAvatar: pressAvatar,
      onPressFeedback: pressFeedback,
      onPressMessage: pressMessage,
      onPressRewind: pressRewind,
      onPressVoice: pressVoice,
    }),
    [
      canRewind,
      isFeedbackLoading,
      feedbackLoadingByMessageId,
      feedbackSelectionByMessageId,
      ownSelection,
      openFeedbackId,
      engine,
      pressAvatar,
      pressFeedback,
      pressMessage,
      pressRewind,
      pressVoice,
    ],
  );

  // --- composer and dock ----------------------------------------------------
  const keyboardHeight = useKeyboardEventHeight();
  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState(20);
  const [panel, setPanel] = useState<Panel | null>(null);
  const [closing, setClosing] = useState(false);
  const [dockHeight, setDockHeight] = useState(DOCK_BASE_HEIGHT);
  const [pagerKey, setPagerKey] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [mapOpenedFor, setMapOpenedFor] = useState<string | null>(null);

  const options = useMemo(() => buildRecommendationOptions(data.recommendations ?? []), [data.recommendations]);
  const pages = useMemo(() => paginateRecommendations(options), [options]);
  const optionKeys = options.map((option) => option.key).join('|');
  useEffect(() => {
    setPagerKey((key) => key + 1);
    setCurrentPage(0);
  }, [optionKeys]);

  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => () => cancelClose(), []);

  const openPanel = (next: Panel) => {
    cancelClose();
    setClosing(false);
    if (!panel || closing) {
      if (!panel) list.current?.scrollToEnd();
    } else if (next === 'tools') {
      setDockHeight(DOCK_BASE_HEIGHT);
    }
    if (next === 'recommendations') {
      setPagerKey((key) => key + 1);
      setCurrentPage(0);
    }
    setPanel(next);
  };
  const closePanel = useCallback(() => {
    cancelClose();
    setClosing(true);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setClosing(false);
      setPanel(null);
      setDockHeight(DOCK_BASE_HEIGHT);
    }, DOCK_CLOSE_MS);
  }, []);
  const dismissForPanel = () => {
    if (keyboardHeight <= 0) return;
    list.current?.cancelKeyboardFollow();
    dismissKeyboard();
  };
  const pressRecommendations = () => {
    if (options.length === 0 || isBusy) return;
    dismissForPanel();
    if (panel === 'recommendations') closePanel();
    else openPanel('recommendations');
  };
  const pressTools = () => {
    dismissForPanel();
    if (panel === 'tools' && !closing) closePanel();
    else openPanel('tools');
  };
  const send = () => {
    const typed = text.trim();
    if (!allowFreeInput || !typed || isBusy) return;
    onSend(typed);
    setText('');
    if (panel) closePanel();
  };
  const pickTool = (key: WorldPlayToolKey) => {
    closePanel();
    if (key === 'rewind') onOpenOverlay('rewind');
    else onPressTool?.(key);
  };
  const pickRecommendation = (value: WorldPlayOption) => {
    closePanel();
    onPressRecommendation(value);
  };

  const map = data.map;
  const mapTurnId = map?.staticTurnId ?? null;
  useEffect(() => {
    setMapOpenedFor((opened) => (opened === mapTurnId ? opened : null));
  }, [mapTurnId]);
  useEffect(() => {
    if (map && panel && !closing) closePanel();
  }, [map, panel, closing, closePanel]);

  const footerRestBottom = Math.max(insets.bottom, 8) + 26;
  const footerBottom = keyboardHeight > 0 ? keyboardHeight + 12 : footerRestBottom;
  const composerHeight = Math.max(50, inputHeight + 16);
  const panelArea = 287 + (panel === 'recommendations' ? dockHeight - DOCK_BASE_HEIGHT : 0);
  const isOpen = panel !== null && !closing;
  const lift = isOpen ? composerHeight + footerBottom - panelArea : 0;
  const dockBottom = Math.max(insets.bottom, 0) + 7;
  const hasText = text.trim() !== '';
  const inputEditable = allowFreeInput && !isBusy && data.isInputDisabled !== true;

  // --- list -------------------------------------------------------------------
  const waitMessage = trimmed(data.narrativeWaitMessage);
  const waitKey =
    trimmed(data.pendingPlayerAction?.clientTurnId) ||
    trimmed([...data.messages].reverse().find((message) => message.role === 'player')?.id) ||
    null;
  const waitText = useWorldPlayWaitMessage({
    isActive:
      waitMessage === WORLD_PLAY_NARRATIVE_WAIT_MESSAGE && (data.isLoading === true || data.isStreaming === true),
    waitKey,
    waitMessage,
  });
  const errorMessage = trimmed(data.errorMessage) ? data.errorMessage : '';
  const listBottom = footerBottom + composerHeight + 10;
  const references = data.composerReferences ?? [];

  const listFooter = (
    <>
      {waitMessage ? (
        <View style={styles.waitRow}>
          <View style={styles.waitPill}>
            <WorldPlayProgressSpinner />
            <Text style={styles.waitText}>{waitText}</Text>
          </View>
        </View>
      ) : null}
      {errorMessage ? (
        <View style={styles.retryCard}>
          <Text style={styles.retryText}>{errorMessage}</Text>
          {onRetry ? (
            <Pressable
              accessibilityLabel="重新加载剧情"
              accessibilityRole="button"
              onPress={onRetry}
              style={styles.retryButton}
            >
              <Text style={styles.retryButtonText}>{data.retryMessage ?? '重新加载剧情'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );

  return (
    <View style={styles.root} testID="world-play-dialogue-view">
      {!isOpen ? (
        <LinearGradient colors={['rgba(0,0,0,0)', '#000000']} pointerEvents="none" style={styles.footerGradient} />
      ) : null}
      <View pointerEvents="none" style={styles.aiMark}>
        {['由', 'AI', '生成'].map((line) => (
          <Text key={line} style={styles.aiMarkText}>
            {line}
          </Text>
        ))}
      </View>
      {panel ? (
        <LinearGradient
          colors={['rgba(24,24,28,0)', 'rgba(24,24,28,0.96)', 'rgba(24,24,28,0.96)']}
          locations={[0, 0.26, 1]}
          pointerEvents="none"
          style={[styles.actionGradient, { height: panelArea + 34, opacity: closing ? 0 : 1 }]}
        />
      ) : null}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { transform: [{ translateY: lift }] }]}>
        <WorldPlayDialogueMessageList
          ref={list}
          bottom={listBottom}
          footer={listFooter}
          hasMessages={data.messages.length > 0}
          hasMoreOlderTurns={data.hasMoreOlderTurns === true}
          isLoadingOlderTurns={data.isLoadingOlderTurns === true}
          isTyping={reveal.isTyping}
          newerButtonBottom={footerBottom + composerHeight + 36}
          onInitialReady={onInitialReady}
          onListState={(state) => engine.setListState(state)}
          onLoadOlderTurns={onLoadOlderTurns}
          onShowTypingWhole={() => engine.showCurrentWhole()}
          shouldAutoPlayDialogue={shouldAutoPlayDialogue}
          shouldScrollToInitialBottom={shouldScrollToInitialBottom}
          top={Math.max(insets.top, 0) + 44}
        >
          {groups.map((group) => (
            <WorldPlayDialogueRowGroup
              key={group.key}
              context={rowContext}
              group={group}
              voice={
                reveal.voice.messageId && group.items.some((item) => item.id === reveal.voice.messageId)
                  ? reveal.voice
                  : IDLE_ROW_VOICE
              }
            />
          ))}
        </WorldPlayDialogueMessageList>
        <View pointerEvents="box-none" style={[styles.footer, { bottom: footerBottom }]}>
          {map ? (
            mapOpenedFor === map.staticTurnId ? (
              <WorldPlayStaticMap
                disabled={data.isLoading === true}
                map={map}
                variant="dialogue"
                onPressScene={(scene: WorldPlayStaticMapScene) =>
                  onPressRecommendation({
                    availability: scene.availability,
                    label: scene.name,
                    recommendationId: scene.recommendationId,
                  })
                }
              />
            ) : (
              <Pressable
                accessibilityLabel="选择地点"
                accessibilityRole="button"
                disabled={data.isLoading === true || data.isStreaming === true}
                onPress={() => setMapOpenedFor(map.staticTurnId)}
                style={[styles.mapEntry, data.isLoading || data.isStreaming ? styles.dimmed : null]}
              >
                <Text style={styles.mapEntryText}>选择地点</Text>
                <Text style={styles.mapEntryText}>→</Text>
              </Pressable>
            )
          ) : (
            <>
              {references.length > 0 ? (
                <View style={styles.references}>
                  {references.map((reference) => (
                    <View key={reference.id} style={styles.chip}>
                      {reference.source ? (
                        <Text style={styles.chipSource}>
                          {reference.source === 'inventory'
                            ? '背包'
                            : reference.source === 'skill'
                              ? '技能'
                              : reference.source}
                        </Text>
                      ) : null}
                      <Text style={styles.chipLabel}>{reference.label}</Text>
                      {onRemoveComposerReference ? (
                        <Pressable
                          accessibilityLabel={`移除引用：${reference.label}`}
                          onPress={() => onRemoveComposerReference(reference.id)}
                          style={styles.chipRemove}
                        >
                          <Text style={styles.chipRemoveText}>×</Text>
                        </Pressable>
                      ) : null}
                    </View>
                  ))}
                </View>
              ) : null}
              <View
                style={[styles.composer, { height: composerHeight }, isBusy ? styles.busy : null]}
                testID="dialogue-composer"
              >
                <BlurView intensity={15} style={StyleSheet.absoluteFill} />
                {/* Above the blur: on the web an absolute layer would otherwise paint over the input. */}
                <View style={styles.composerRow}>
                  <Pressable
                    accessibilityLabel="切换推荐行动"
                    accessibilityRole="button"
                    disabled={options.length === 0}
                    onPress={pressRecommendations}
                    style={[styles.lightning, options.length === 0 ? styles.lightningDisabled : null]}
                  >
                    <Image
                      contentFit="contain"
                      source={panel === 'recommendations' ? LIGHTNING_ACTIVE : LIGHTNING}
                      style={styles.lightningIcon}
                    />
                  </Pressable>
                  <TextInput
                    editable={inputEditable}
                    multiline
                    onChangeText={setText}
                    onContentSizeChange={(event) =>
                      setInputHeight(Math.min(100, Math.max(20, Math.ceil(event.nativeEvent.contentSize.height))))
                    }
                    placeholder={allowFreeInput ? '输入行动' : '请选择推荐行动'}
                    placeholderTextColor="rgba(255,255,255,0.5)"
                    style={[styles.input, { height: inputHeight }]}
                    testID="dialogue-composer-input"
                    value={text}
                  />
                  {hasText ? (
                    <Pressable
                      accessibilityLabel="发送"
                      accessibilityRole="button"
                      onPress={send}
                      style={styles.sendPill}
                    >
                      <Text style={styles.sendText}>发送</Text>
                    </Pressable>
                  ) : (
                    <Pressable
                      accessibilityLabel="切换工具面板"
                      accessibilityRole="button"
                      disabled={isBusy}
                      onPress={pressTools}
                      style={{ opacity: isBusy ? 0.42 : 0.72 }}
                    >
                      <Image contentFit="contain" source={panel === 'tools' ? CLOSE : PLUS} style={styles.toolsIcon} />
                    </Pressable>
                  )}
                </View>
              </View>
            </>
          )}
        </View>
      </View>
      {keyboardHeight > 0 ? (
        <Pressable
          accessibilityLabel="收起键盘"
          onPress={() => Keyboard.dismiss()}
          style={[styles.fill, { bottom: footerBottom + composerHeight + 10 }]}
        />
      ) : null}
      {panel ? (
        <Pressable
          accessibilityLabel="关闭动作面板"
          disabled={closing}
          onPress={closePanel}
          style={[styles.fill, { bottom: closing ? dockBottom + 196 : panelArea, opacity: closing ? 0 : 1 }]}
        />
      ) : null}
      {data.isFeedbackHintVisible ? (
        <View pointerEvents="none" style={[styles.hintCard, { bottom: footerBottom + composerHeight + 22 }]}>
          <Text style={styles.hintText}>你对这段剧情满意吗？</Text>
        </View>
      ) : null}
      {panel ? (
        <View
          pointerEvents={isOpen ? 'auto' : 'none'}
          style={[
            styles.dock,
            { bottom: dockBottom, opacity: isOpen ? 1 : 0 },
            panel === 'recommendations' ? { height: dockHeight, paddingTop: 9 } : styles.toolsDock,
          ]}
          testID="dialogue-action-dock"
        >
          {panel === 'recommendations' ? (
            <WorldPlayDialogueModeRecommendations
              key={pagerKey}
              currentPage={currentPage}
              hasMultiplePages={pages.length > 1}
              pageCount={pages.length}
              pages={pages}
              onDockHeightChange={setDockHeight}
              onPageChange={setCurrentPage}
              onPressItem={pickRecommendation}
            />
          ) : (
            <WorldPlayDialogueModeToolMenu toolItems={data.toolItems ?? []} onPressTool={pickTool} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0 },
  footerGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 212 },
  actionGradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  aiMark: {
    position: 'absolute',
    right: 0,
    top: 49,
    width: 30,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aiMarkText: { color: 'rgba(255,255,255,0.35)', fontSize: 10, lineHeight: 12 },
  footer: { position: 'absolute', left: 16, right: 16, paddingTop: 40 },
  references: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  chipSource: { color: 'rgba(255,255,255,0.6)', fontSize: 11 },
  chipLabel: { color: '#ffffff', fontSize: 12 },
  chipRemove: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  chipRemoveText: { color: '#ffffff', fontSize: 11, lineHeight: 14 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    backgroundColor: 'rgba(30,30,36,0.55)',
  },
  composerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  busy: { opacity: 0.72 },
  lightning: { width: 24, alignItems: 'center' },
  lightningDisabled: { opacity: 0.54 },
  lightningIcon: { width: 20, height: 22.6 },
  input: { flex: 1, color: '#ffffff', fontSize: 14, padding: 0 },
  sendPill: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#111111', fontSize: 14, fontWeight: '600' },
  toolsIcon: { width: 33, height: 33 },
  mapEntry: {
    flexDirection: 'row',
    gap: 6,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 22,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  mapEntryText: { color: '#ffffff', fontSize: 15 },
  dimmed: { opacity: 0.5 },
  waitRow: { alignItems: 'center', marginTop: 8 },
  waitPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  waitText: { color: '#ffffff', fontSize: 14 },
  retryCard: {
    marginLeft: 47,
    maxWidth: 256,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.65)',
    gap: 10,
  },
  retryText: { color: '#ffffff', fontSize: 14 },
  retryButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  retryButtonText: { color: '#ffffff', fontSize: 13 },
  hintCard: {
    position: 'absolute',
    alignSelf: 'center',
    minWidth: 146,
    maxWidth: 320,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  hintText: { color: '#ffffff', fontSize: 12, textAlign: 'center' },
  dock: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, gap: 10, height: 196 },
  toolsDock: { paddingHorizontal: 0, justifyContent: 'center' },
});
