/*
 * Lays out the story chat and carries state between its hooks and child views. Incoming data goes
 * first through the reveal hook, whose result the row hook uses to build the list's rows, while
 * the list reports its scroll state back to the reveal engine. Typed text, input height and the
 * open dock panel live here and combine with the safe area and keyboard height into one layout
 * object, which feeds both the bottom offsets and the dock animation. Sends, tool presses and
 * picked recommendations leave through the caller's callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissKeyboard, useKeyboardEventHeight } from '@/src/platform/keyboard';
import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';
import type { WorldPlayDialogueViewData, WorldPlayOption, WorldPlayToolKey } from '@/src/world-play/engine/types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { useWorldPlayWaitMessage, WORLD_PLAY_NARRATIVE_WAIT_MESSAGE } from '../shared/wait-message';
import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '../story-types';
import { buildRecommendationOptions, paginateRecommendations } from './dialogue-dock-model';
import { resolveDialogueLayout, resolveDialogueWait } from './dialogue-layout';
import { trimmed, type WorldPlayDialogueMessageItem } from './dialogue-messages';
import { useDialogueDock } from './use-dialogue-dock';
import { useDialogueDockMotion } from './use-dialogue-dock-motion';
import { useDialogueReveal } from './use-dialogue-reveal';
import { DialogueRowActionsContext, useDialogueRows } from './use-dialogue-rows';
import { WorldPlayDialogueMessageList, type DialogueListHandle } from './WorldPlayDialogueMessageList';
import { WorldPlayDialogueModeActionDock } from './WorldPlayDialogueModeActionDock';
import { WorldPlayDialogueModeAiMark } from './WorldPlayDialogueModeAiMark';
import { WorldPlayDialogueModeComposer } from './WorldPlayDialogueModeComposer';
import {
  WorldPlayDialogueModeComposerReferenceBar,
  type WorldPlayComposerReference,
} from './WorldPlayDialogueModeComposerReferenceBar';
import { WorldPlayDialogueModeListFooter } from './WorldPlayDialogueModeListFooter';
import { WorldPlayDialogueModeMapEntry } from './WorldPlayDialogueModeMapEntry';

export type { WorldPlayComposerReference } from './WorldPlayDialogueModeComposerReferenceBar';

export type WorldPlayDialogueModeScreenProps = {
  /**
   * With false the composer is still drawn but not editable, and `send` refuses text as well.
   */
  allowFreeInput?: boolean;
  canRewind?: boolean;
  data: WorldPlayDialogueViewData & {
    /**
     * Drawn above the composer, so they are out of view while `data.map` is set.
     */
    composerReferences?: WorldPlayComposerReference[];
    isFeedbackLoading?: boolean;
    /**
     * Shows a small card 22 above the composer's top edge; it lets touches through to what lies
     * under it.
     */
    isFeedbackHintVisible?: boolean;
    currentSpeaker?: string;
  };
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  onInitialReady?: () => void;
  onLoadOlderTurns?: () => void;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnContentConsumed?: (turnId: string) => void;
  /**
   * The dock's rewind tool ends here instead of in `onPressTool`; the row hook gets the same
   * callback.
   */
  onOpenOverlay: (key: 'rewind') => void;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
  /**
   * Has two sources: a pick in the dock, which closes the panel first, and the map entry, which is
   * handed this callback directly.
   */
  onPressRecommendation: (value: WorldPlayOption | Record<string, unknown>) => void;
  onRemoveComposerReference?: (referenceId: string) => void;
  onRetry?: () => void;
  /**
   * Receives trimmed, non-empty text. The field is cleared right after the call, without waiting
   * for a result.
   */
  onSend: (text: string) => void;
  /**
   * Called for tools other than rewind; without it, picking such a tool just closes the panel.
   */
  onPressTool?: (key: WorldPlayToolKey) => void;
  shouldScrollToInitialBottom?: boolean;
  /**
   * How far down from the view's top the layers above it (top bar, direction card) reach; the list and the
   * AI mark start below. Without it, the top bar's height below the safe area.
   */
  topInset?: number;
  /** Where the AI mark starts from the view's top, clear of those layers at their largest; 49 without it. */
  aiMarkTop?: number;
  shouldForceOpeningReplay?: boolean;
  shouldAutoPlayDialogue?: boolean;
};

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
  topInset,
  aiMarkTop = 49,
  shouldForceOpeningReplay = false,
  shouldAutoPlayDialogue = false,
}: WorldPlayDialogueModeScreenProps) {
  const insets = useSafeAreaInsets();
  // An explicit `topInset` wins even when it is 0, since `??` falls back on null or undefined
  // alone. Without it, a safe area of 47 puts the list's top at 91.
  const listTop = topInset ?? Math.max(insets.top, 0) + 44;
  // Must run before `useDialogueRows`, which takes the whole reveal result as input.
  const reveal = useDialogueReveal({
    data,
    shouldAutoPlayDialogue,
    shouldForceOpeningReplay,
    onNarrativeSegmentVisible,
    onTurnContentConsumed,
  });
  // `isBusy` blocks sending, typing and the recommendations button, but not the tools button, so
  // tools can be opened while a turn is still being revealed.
  const { engine, isBusy } = reveal;
  // Handle for commands that props cannot express: scrolling to the end and cancelling the
  // keyboard follow. It is null until the list mounts, hence the optional calls below.
  const list = useRef<DialogueListHandle>(null);
  const { rows, rowActions } = useDialogueRows({
    data,
    reveal,
    canRewind,
    shouldAutoPlayDialogue,
    feedbackLoadingByMessageId,
    feedbackSelectionByMessageId,
    onPressAvatar,
    onPressFeedback,
    onOpenOverlay,
  });

  // --- composer and dock ----------------------------------------------------
  const keyboardHeight = useKeyboardEventHeight();
  // Kept here and not in the composer, because the composer is unmounted while `data.map` is set;
  // a half-typed draft is still there when the map goes away.
  const [text, setText] = useState('');
  // Starts at 20, the height of an input without content, which gives a composer 50 high; the
  // composer reports later heights.
  const [inputHeight, setInputHeight] = useState(20);
  // Keyed on the identity of `data.recommendations`, so a new array rebuilds options and pages
  // even when its entries are equal.
  const options = useMemo(() => buildRecommendationOptions(data.recommendations ?? []), [data.recommendations]);
  const pages = useMemo(() => paginateRecommendations(options), [options]);
  // The keys are joined into one string because strings compare by value: a rebuilt options array
  // with the same keys gives the hook an equal `optionKeys`.
  const dock = useDialogueDock({
    optionKeys: options.map((option) => option.key).join('|'),
    onOpenFromNone: () => list.current?.scrollToEnd(),
  });
  // `panel` stays set while `closing` is true. The dock and its gradient depend on `panel` to be
  // mounted, so they can play their way out before they disappear.
  const { panel, closing, closePanel } = dock;

  // Clears the keyboard away before a panel toggles, and does nothing when it is already down. The
  // list is told to stop following the keyboard first, so that the follow is cancelled before the
  // dismissal begins.
  const dismissForPanel = () => {
    if (keyboardHeight <= 0) return;
    list.current?.cancelKeyboardFollow();
    dismissKeyboard();
  };
  // An empty option list or a busy reveal makes the press a no-op, which also leaves the keyboard
  // up.
  const pressRecommendations = () => {
    if (options.length === 0 || isBusy) return;
    dismissForPanel();
    dock.togglePanel('recommendations');
  };
  const pressTools = () => {
    dismissForPanel();
    dock.togglePanel('tools');
  };
  // Blank text, a busy reveal or disabled free input returns early and leaves the draft untouched.
  // Otherwise " go " is sent as "go", the field is emptied, and an open panel is closed.
  const send = () => {
    const typed = text.trim();
    if (!allowFreeInput || !typed || isBusy) return;
    onSend(typed);
    setText('');
    if (panel) closePanel();
  };
  // The panel is closed before the callback runs, so an overlay opened by rewind does not come up
  // over a panel still marked as open.
  const pickTool = (key: WorldPlayToolKey) => {
    closePanel();
    if (key === 'rewind') onOpenOverlay('rewind');
    else onPressTool?.(key);
  };
  // Takes the recommendation entry itself, a string or an object, and not the option wrapper with
  // its key and label.
  const pickRecommendation = (value: WorldPlayOption) => {
    closePanel();
    onPressRecommendation(value);
  };

  const map = data.map;
  // A map takes the composer's place, and with it the buttons that toggle the dock, so a panel
  // left open is closed here. The `closing` check keeps the effect from starting the close again
  // while the panel is still set during its exit.
  useEffect(() => {
    if (map && panel && !closing) closePanel();
  }, [map, panel, closing, closePanel]);

  // One calculation for everything that stands on the bottom edge, so that composer, list, dock
  // and touch areas move together when the keyboard, the input height or the panel changes.
  const layout = resolveDialogueLayout({
    bottomInset: insets.bottom,
    keyboardHeight,
    inputHeight,
    panel,
    closing,
    dockHeight: dock.dockHeight,
  });
  // At rest with an inset of 34, `footerBottom` is 60 and `composerHeight` 50. The offsets below
  // add to those: the hint card stands at 60 + 50 + 22 = 132 and the button for newer messages at
  // 146. With a keyboard of 300, `footerBottom` becomes 312 and the area that dismisses the
  // keyboard starts at 372.
  const { footerBottom, composerHeight, panelArea, isOpen, dockBottom, listBottom } = layout;
  const motion = useDialogueDockMotion(layout);

  // --- list -------------------------------------------------------------------
  const { waitMessage, waitKey } = resolveDialogueWait(data);
  // Active just for the standard narrative wait message, and then only while data is loading or
  // streaming; another wait message leaves the hook inactive.
  const waitText = useWorldPlayWaitMessage({
    isActive:
      waitMessage === WORLD_PLAY_NARRATIVE_WAIT_MESSAGE && (data.isLoading === true || data.isStreaming === true),
    waitKey,
    waitMessage,
  });

  // Trimming serves as the test for blankness alone: a blank message becomes '', while any other
  // keeps its original spacing.
  const errorText = trimmed(data.errorMessage) ? (data.errorMessage ?? '') : '';
  // The list draws again only when what it shows changes, not with every draw of the view around it.
  const footer = useMemo(
    () => (
      <WorldPlayDialogueModeListFooter
        errorMessage={errorText}
        retryMessage={data.retryMessage}
        waitMessage={waitMessage}
        waitText={waitText}
        onRetry={onRetry}
      />
    ),
    [errorText, data.retryMessage, waitMessage, waitText, onRetry],
  );
  // Tells the reveal engine whether the list is ready and near its bottom. Memoised on the engine,
  // so the list gets the same function from draw to draw.
  const onListState = useCallback(
    (state: { nearBottom: boolean; listReady: boolean }) => engine.setListState(state),
    [engine],
  );
  // Lets the list ask for the line being typed to be shown in full at once.
  const onShowTypingWhole = useCallback(() => engine.showCurrentWhole(), [engine]);

  // Sibling order matters, as later views lie above earlier ones. The two full-width Pressables
  // cover the list, so a touch there closes the keyboard or the panel instead of reaching a
  // message, and the dock comes last so that its own buttons stay above them. The list and footer
  // wrappers use `box-none`, which lets touches through their empty space.
  return (
    <View style={styles.root} testID="world-play-dialogue-view">
      {!isOpen ? (
        <LinearGradient
          colors={[APP_COLORS.shadeA00, APP_COLORS.shadow]}
          pointerEvents="none"
          style={styles.footerGradient}
        />
      ) : null}
      <WorldPlayDialogueModeAiMark top={aiMarkTop} />
      {panel ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.actionGradient, { height: panelArea + 34 }, motion.gradientStyle]}
        >
          <LinearGradient
            colors={[APP_COLORS.dialogueFade, APP_COLORS.dialogueFadeEnd, APP_COLORS.dialogueFadeEnd]}
            locations={[0, 0.26, 1]}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, motion.stackStyle]}>
        <DialogueRowActionsContext.Provider value={rowActions}>
          <WorldPlayDialogueMessageList
            ref={list}
            bottom={listBottom}
            footer={footer}
            hasMessages={data.messages.length > 0}
            hasMoreOlderTurns={data.hasMoreOlderTurns === true}
            isLoadingOlderTurns={data.isLoadingOlderTurns === true}
            isTyping={reveal.isTyping}
            newerButtonBottom={footerBottom + composerHeight + 36}
            onInitialReady={onInitialReady}
            onListState={onListState}
            onLoadOlderTurns={onLoadOlderTurns}
            onShowTypingWhole={onShowTypingWhole}
            shouldAutoPlayDialogue={shouldAutoPlayDialogue}
            shouldScrollToInitialBottom={shouldScrollToInitialBottom}
            top={listTop}
            rows={rows}
          />
        </DialogueRowActionsContext.Provider>
        <Animated.View pointerEvents="box-none" style={[styles.footer, motion.footerStyle]} testID="dialogue-footer">
          {map ? (
            <WorldPlayDialogueModeMapEntry
              isLoading={data.isLoading === true}
              isStreaming={data.isStreaming === true}
              map={map}
              onPressRecommendation={onPressRecommendation}
            />
          ) : (
            <>
              <WorldPlayDialogueModeComposerReferenceBar
                references={data.composerReferences ?? []}
                onRemoveReference={onRemoveComposerReference}
              />
              <WorldPlayDialogueModeComposer
                allowFreeInput={allowFreeInput}
                composerHeight={composerHeight}
                editable={allowFreeInput && !isBusy && data.isInputDisabled !== true}
                hasRecommendations={options.length > 0}
                inputHeight={inputHeight}
                isBusy={isBusy}
                panel={panel}
                text={text}
                onChangeText={setText}
                onInputHeightChange={setInputHeight}
                onPressRecommendations={pressRecommendations}
                onPressTools={pressTools}
                onSend={send}
              />
            </>
          )}
        </Animated.View>
      </Animated.View>
      {keyboardHeight > 0 ? (
        <Pressable
          aria-label="收起键盘"
          onPress={() => Keyboard.dismiss()}
          style={[styles.fill, { bottom: footerBottom + composerHeight + 10 }]}
        />
      ) : null}
      {panel ? (
        <Pressable
          aria-label="关闭动作面板"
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
        <WorldPlayDialogueModeActionDock
          currentPage={dock.currentPage}
          dockBottom={dockBottom}
          dockHeight={dock.dockHeight}
          motionStyle={motion.dockStyle}
          pointerEvents={layout.dockPointerEvents}
          pagerKey={dock.pagerKey}
          pages={pages}
          panel={panel}
          toolItems={data.toolItems ?? []}
          onDockHeightChange={dock.setDockHeight}
          onPageChange={dock.setCurrentPage}
          onPressRecommendation={pickRecommendation}
          onPressTool={pickTool}
        />
      ) : null}
    </View>
  );
}

/**
 * `fill` and `hintCard` have no `bottom`, `actionGradient` has no height, and the footer's
 * position comes from its motion style. Those values depend on the layout and must be given
 * inline; for example, a panel area of 287 makes the gradient 321 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0 },
  footerGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 212 },
  actionGradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: { position: 'absolute', left: 16, right: 16, paddingTop: 40 },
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
    borderColor: APP_COLORS.textA30,
    backgroundColor: APP_COLORS.shadeA75,
  },
  hintText: { color: APP_COLORS.text, fontSize: 12, textAlign: 'center' },
});
