import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import {
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { DialogueRowModel } from './dialogue-messages';
import { DialogueRowActionsContext } from './use-dialogue-rows';
import { WorldPlayDialogueModeMessage } from './WorldPlayDialogueModeMessage';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const NEAR_BOTTOM_PX = 94;
const OLDER_TURNS_TRIGGER_PX = 48;
const INITIAL_SCROLL_DELAY_MS = 100;
const KEYBOARD_FOLLOW_DELAY_MS = 80;

export type DialogueListHandle = { scrollToEnd: () => void; cancelKeyboardFollow: () => void };

export type WorldPlayDialogueMessageListProps = {
  rows: readonly DialogueRowModel[];
  hasMessages: boolean;
  hasMoreOlderTurns: boolean;
  isLoadingOlderTurns: boolean;
  isTyping: boolean;
  shouldAutoPlayDialogue: boolean;
  shouldScrollToInitialBottom: boolean;
  top: number;
  bottom: number;
  newerButtonBottom: number;
  footer?: ReactElement;
  onListState: (state: { nearBottom: boolean; listReady: boolean }) => void;
  onShowTypingWhole: () => void;
  onInitialReady?: () => void;
  onLoadOlderTurns?: () => void;
};

/**
 * The chat's scroll view, windowed: only the rows near the viewport are mounted. Packed to its bottom, following new content while the player is at the
 * bottom, asking for older turns at the top. The list counts as ready once it has stood at its end;
 * a conversation that fits on the screen stands there from its first layout.
 */
export const WorldPlayDialogueMessageList = forwardRef<DialogueListHandle, WorldPlayDialogueMessageListProps>(
  function WorldPlayDialogueMessageList(props, ref) {
    const scroll = useRef<FlashListRef<DialogueRowModel>>(null);
    const [nearBottom, setNearBottom] = useState(true);
    // Free height above the content while it is shorter than the list, so a short chat sits on the composer.
    const [spacer, setSpacer] = useState(0);
    const spacerRef = useRef(0);
    const state = useRef({
      nearBottom: true,
      listReady: false,
      initialScrollDone: false,
      olderLatch: false,
      keyboardPending: false,
      initialReadyReported: false,
      viewportHeight: 0,
      contentHeight: 0,
    });
    const keyboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const latest = useRef(props);
    latest.current = props;

    const report = useCallback(() => {
      latest.current.onListState({ nearBottom: state.current.nearBottom, listReady: state.current.listReady });
    }, []);

    const setNear = useCallback(
      (value: boolean) => {
        state.current.nearBottom = value;
        if (value) state.current.listReady = true;
        setNearBottom(value);
        report();
      },
      [report],
    );

    // Straight on the scroll view: the list's own scrollToEnd finishes on a timer that may outlive the list.
    // Rows the jump brings into view change the content size, and the list follows to the end from there.
    const jumpToEnd = useCallback((animated: boolean) => {
      scroll.current?.getNativeScrollRef()?.scrollToEnd({ animated });
    }, []);

    const fitSpacer = useCallback(() => {
      const { viewportHeight, contentHeight } = state.current;
      if (viewportHeight <= 0 || contentHeight <= 0) return;
      const next = Math.max(0, Math.round(viewportHeight - (contentHeight - spacerRef.current)));
      if (next === spacerRef.current) return;
      state.current.contentHeight += next - spacerRef.current;
      spacerRef.current = next;
      setSpacer(next);
    }, []);

    const cancelKeyboardFollow = useCallback(() => {
      state.current.keyboardPending = false;
      if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
      keyboardTimer.current = null;
    }, []);

    const followKeyboard = useCallback(() => {
      cancelKeyboardFollow();
      jumpToEnd(true);
    }, [cancelKeyboardFollow, jumpToEnd]);

    useImperativeHandle(ref, () => ({ scrollToEnd: () => jumpToEnd(true), cancelKeyboardFollow }), [
      jumpToEnd,
      cancelKeyboardFollow,
    ]);

    // Default mode: land at the end shortly after mount when there is something to show.
    useEffect(() => {
      if (latest.current.shouldScrollToInitialBottom || !latest.current.hasMessages) return;
      const timer = setTimeout(() => {
        if (state.current.initialScrollDone) return;
        state.current.initialScrollDone = true;
        jumpToEnd(false);
        state.current.listReady = true;
        report();
      }, INITIAL_SCROLL_DELAY_MS);
      return () => clearTimeout(timer);
    }, [jumpToEnd, report]);

    const tryInitialBottom = useCallback((): boolean => {
      const current = latest.current;
      if (!current.shouldScrollToInitialBottom || state.current.initialScrollDone || !current.hasMessages) return false;
      if (!current.shouldAutoPlayDialogue && current.isTyping) current.onShowTypingWhole();
      state.current.initialScrollDone = true;
      jumpToEnd(false);
      state.current.listReady = true;
      report();
      return true;
    }, [jumpToEnd, report]);

    useEffect(() => {
      if (!props.shouldScrollToInitialBottom || !props.hasMessages) return;
      const timer = setTimeout(tryInitialBottom, 0);
      return () => clearTimeout(timer);
    }, [
      props.shouldScrollToInitialBottom,
      props.hasMessages,
      props.isTyping,
      props.shouldAutoPlayDialogue,
      tryInitialBottom,
    ]);

    useEffect(() => {
      if (props.isLoadingOlderTurns !== true) state.current.olderLatch = false;
    }, [props.isLoadingOlderTurns]);

    useEffect(() => {
      const shown = Keyboard.addListener('keyboardDidShow', () => {
        state.current.keyboardPending = true;
        if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
        keyboardTimer.current = setTimeout(() => {
          if (state.current.keyboardPending) followKeyboard();
        }, KEYBOARD_FOLLOW_DELAY_MS);
      });
      const hidden = Keyboard.addListener('keyboardDidHide', cancelKeyboardFollow);
      return () => {
        shown.remove();
        hidden.remove();
        cancelKeyboardFollow();
      };
    }, [cancelKeyboardFollow, followKeyboard]);

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
        setNear(distance < NEAR_BOTTOM_PX);
        const current = latest.current;
        if (
          contentOffset.y <= OLDER_TURNS_TRIGGER_PX &&
          current.hasMoreOlderTurns &&
          current.isLoadingOlderTurns !== true &&
          !state.current.olderLatch
        ) {
          state.current.olderLatch = true;
          current.onLoadOlderTurns?.();
        }
      },
      [setNear],
    );

    const onContentSizeChange = useCallback(
      (_width: number, height: number) => {
        state.current.contentHeight = height;
        fitSpacer();
        height = state.current.contentHeight;
        if (tryInitialBottom()) return;
        const current = latest.current;
        if (current.shouldScrollToInitialBottom && !state.current.initialScrollDone && !current.hasMessages) return;
        const viewport = state.current.viewportHeight;
        if (viewport > 0 && height - viewport < NEAR_BOTTOM_PX && state.current.nearBottom) {
          // Everything fits: no scroll event will ever come, and the list is at its end already.
          state.current.initialScrollDone = true;
          if (!state.current.listReady) {
            state.current.listReady = true;
            report();
          }
          return;
        }
        if (!state.current.nearBottom) return;
        if (state.current.initialScrollDone) jumpToEnd(true);
        else {
          state.current.initialScrollDone = true;
          jumpToEnd(false);
        }
      },
      [fitSpacer, jumpToEnd, report, tryInitialBottom],
    );

    const onLayout = useCallback(
      (event: LayoutChangeEvent) => {
        state.current.viewportHeight = event.nativeEvent.layout.height;
        if (!state.current.initialReadyReported) {
          state.current.initialReadyReported = true;
          latest.current.onInitialReady?.();
        }
        if (state.current.keyboardPending) followKeyboard();
        if (state.current.contentHeight > 0) onContentSizeChange(0, state.current.contentHeight);
      },
      [followKeyboard, onContentSizeChange],
    );

    return (
      <>
        <FlashList
          ref={scroll}
          contentContainerStyle={styles.content}
          data={props.rows}
          {...rowCountAttribute(props.rows.length)}
          drawDistance={ROW_DRAW_DISTANCE}
          getItemType={rowType}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={props.footer}
          ListHeaderComponent={
            <View style={{ paddingTop: spacer }}>
              <View style={styles.header} />
              {props.isLoadingOlderTurns ? (
                <View style={styles.olderRow}>
                  <Text style={styles.olderText}>正在加载更早剧情...</Text>
                </View>
              ) : null}
            </View>
          }
          maintainVisibleContentPosition={NO_CONTENT_ANCHOR}
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          onScroll={onScroll}
          renderItem={renderRow}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          style={{ ...LIST_FRAME, top: props.top, bottom: props.bottom }}
          testID="dialogue-message-list"
        />
        {!nearBottom ? (
          <Pressable
            aria-label="滚动到最新消息"
            role="button"
            onPress={() => jumpToEnd(true)}
            style={[styles.newerButton, { bottom: props.newerButtonBottom }]}
          >
            <Image
              contentFit="contain"
              source={require('@/assets/world-play/dialogue-mode/scroll-bottom.svg')}
              style={styles.newerIcon}
            />
          </Pressable>
        ) : null}
      </>
    );
  },
);

// FlashList spreads its style into the frame it draws, so it takes one flat object.
const LIST_FRAME = { position: 'absolute', left: 0, right: 0 } as const;
// Older turns are put in front without moving the scroll offset, so the list anchors nothing.
const NO_CONTENT_ANCHOR = { disabled: true };
/** How far beyond the viewport rows are kept mounted, in layout points. */
const ROW_DRAW_DISTANCE = 400;

const rowKey = (row: DialogueRowModel) => row.id;

/** Rows are mounted only near the viewport; the list tells how many it holds (`data-rows` on the web). */
const rowCountAttribute = (count: number) => ({ dataSet: { rows: String(count) } }) as object;

const renderRow = ({ item }: ListRenderItemInfo<DialogueRowModel>) => <DialogueListRow row={item} />;

/** Cells are reused between rows of one kind, whose layouts match. */
const rowType = (row: DialogueRowModel) =>
  row.item.isPlayerMessage ? 'player' : row.item.isNarratorMessage ? 'narration' : 'speaker';

/** One cell: the gap above the row, and the row. A reused cell hands the row another message (see its entrance). */
const DialogueListRow = memo(function DialogueListRow({ row }: { row: DialogueRowModel }) {
  const actions = useContext(DialogueRowActionsContext);
  if (!actions) return null;
  return (
    <View style={styles.cell}>
      <WorldPlayDialogueModeMessage
        canRewind={row.canRewind}
        feedbackSelection={row.feedbackSelection}
        isFeedbackLoading={row.isFeedbackLoading}
        isFeedbackVisible={row.isFeedbackVisible}
        isLatestMessage={row.item.isLatestMessage}
        item={row.item}
        shownSince={row.shownSince}
        typedText={actions.typedText}
        voicePlaybackDurationMs={row.voicePlaybackDurationMs}
        voicePlaybackElapsedMs={row.voicePlaybackElapsedMs}
        voiceStatus={row.voiceStatus}
        onPressAvatar={actions.onPressAvatar}
        onPressFeedback={actions.onPressFeedback}
        onPressMessage={actions.onPressMessage}
        onPressRewind={actions.onPressRewind}
        onPressVoice={actions.onPressVoice}
      />
    </View>
  );
});

export function WorldPlayProgressSpinner() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: 800, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View style={[styles.spinner, style]} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  header: { height: 48, marginTop: 12 },
  olderRow: { height: 28, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  cell: { paddingTop: 12 },
  olderText: { fontSize: 12, color: APP_COLORS.textA70 },
  newerButton: { position: 'absolute', alignSelf: 'center', left: '50%', marginLeft: -26, width: 52, height: 48 },
  newerIcon: { width: 52, height: 48 },
  spinner: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: APP_COLORS.lineA20,
    borderTopColor: APP_COLORS.lineA95,
    borderRightColor: APP_COLORS.textA50,
  },
});
