import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import {
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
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
  type GestureResponderEvent,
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

import { wheelUpProps } from '@/src/platform/wheel-up';

import { DialogueListScroll } from './dialogue-list-scroll';
import type { DialogueRowModel } from './dialogue-messages';
import { DialogueRowActionsContext } from './use-dialogue-rows';
import { WorldPlayDialogueModeMessage } from './WorldPlayDialogueModeMessage';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const INITIAL_SCROLL_DELAY_MS = 100;
/** How far a finger travels down before a drag at the top counts as a pull. */
const PULL_DRAG_PX = 4;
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
 * The chat's scroll view, windowed: only the rows near the viewport are mounted. Packed to its bottom, it
 * lands on the newest row once, follows new content while the player is at the bottom and asks for older
 * turns at the top, by the rules of `DialogueListScroll`. The list counts as ready once it has stood at its
 * end; a conversation that fits on the screen stands there from its first layout.
 */
export const WorldPlayDialogueMessageList = forwardRef<DialogueListHandle, WorldPlayDialogueMessageListProps>(
  function WorldPlayDialogueMessageList(props, ref) {
    const scroll = useRef<FlashListRef<DialogueRowModel>>(null);
    const [nearBottom, setNearBottom] = useState(true);
    // Free height above the content while it is shorter than the list, so a short chat sits on the composer.
    const [spacer, setSpacer] = useState(0);
    const sizes = useRef({ spacer: 0, viewportHeight: 0, contentHeight: 0 });
    const keyboard = useRef<{ pending: boolean; timer: ReturnType<typeof setTimeout> | null }>({
      pending: false,
      timer: null,
    });
    const initialReadyReported = useRef(false);
    const latest = useRef(props);
    latest.current = props;

    // Straight on the scroll view: the list's own scrollToEnd finishes on a timer that may outlive the list.
    // Rows the jump brings into view change the content size, and the list follows to the end from there.
    const jumpToEnd = useCallback((animated: boolean) => {
      scroll.current?.getNativeScrollRef()?.scrollToEnd({ animated });
    }, []);

    const [rules] = useState(
      () =>
        new DialogueListScroll(
          () => {
            const current = latest.current;
            return {
              hasRows: current.rows.length > 0,
              hasMessages: current.hasMessages,
              hasMoreOlderTurns: current.hasMoreOlderTurns,
              isLoadingOlderTurns: current.isLoadingOlderTurns,
              isTyping: current.isTyping,
              shouldAutoPlayDialogue: current.shouldAutoPlayDialogue,
              shouldScrollToInitialBottom: current.shouldScrollToInitialBottom,
            };
          },
          {
            jumpToEnd,
            loadOlderTurns: () => latest.current.onLoadOlderTurns?.(),
            showTypingWhole: () => latest.current.onShowTypingWhole(),
            onStateChange: (state) => {
              setNearBottom(state.nearBottom);
              latest.current.onListState(state);
            },
          },
        ),
    );

    /** Content height after the packing spacer has been fitted to it. */
    const fitSpacer = useCallback((contentHeight: number) => {
      const current = sizes.current;
      current.contentHeight = contentHeight;
      if (current.viewportHeight <= 0 || contentHeight <= 0) return contentHeight;
      const next = Math.max(0, Math.round(current.viewportHeight - (contentHeight - current.spacer)));
      if (next === current.spacer) return contentHeight;
      current.contentHeight += next - current.spacer;
      current.spacer = next;
      setSpacer(next);
      return current.contentHeight;
    }, []);

    const cancelKeyboardFollow = useCallback(() => {
      keyboard.current.pending = false;
      if (keyboard.current.timer) clearTimeout(keyboard.current.timer);
      keyboard.current.timer = null;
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
      const timer = setTimeout(() => rules.initialTimerFired(), INITIAL_SCROLL_DELAY_MS);
      return () => clearTimeout(timer);
    }, [rules]);

    useEffect(() => {
      if (!props.shouldScrollToInitialBottom || !props.hasMessages) return;
      const timer = setTimeout(() => rules.tryInitialBottom(), 0);
      return () => clearTimeout(timer);
    }, [props.shouldScrollToInitialBottom, props.hasMessages, props.isTyping, props.shouldAutoPlayDialogue, rules]);

    useEffect(() => {
      rules.loadingOlderTurnsChanged(props.isLoadingOlderTurns);
    }, [props.isLoadingOlderTurns, rules]);

    useEffect(() => {
      const shown = Keyboard.addListener('keyboardDidShow', () => {
        keyboard.current.pending = true;
        if (keyboard.current.timer) clearTimeout(keyboard.current.timer);
        keyboard.current.timer = setTimeout(() => {
          if (keyboard.current.pending) followKeyboard();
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
        rules.scroll({
          offset: contentOffset.y,
          contentHeight: contentSize.height,
          viewportHeight: layoutMeasurement.height,
        });
      },
      [rules],
    );

    const onContentSizeChange = useCallback(
      (_width: number, height: number) => rules.contentSizeChanged(fitSpacer(height)),
      [fitSpacer, rules],
    );

    const onLayout = useCallback(
      (event: LayoutChangeEvent) => {
        sizes.current.viewportHeight = event.nativeEvent.layout.height;
        rules.layout(event.nativeEvent.layout.height);
        if (!initialReadyReported.current) {
          initialReadyReported.current = true;
          latest.current.onInitialReady?.();
        }
        if (keyboard.current.pending) followKeyboard();
        if (sizes.current.contentHeight > 0) onContentSizeChange(0, sizes.current.contentHeight);
      },
      [followKeyboard, onContentSizeChange, rules],
    );

    // A drag that pulls the content down while the list stands at its top moves nothing, so no scroll
    // event tells of it. Once the scroll view takes the drag over, the touch is cancelled: its last place
    // then still tells which way the finger went.
    const touchStartY = useRef<number | null>(null);
    const onTouchStart = useCallback((event: GestureResponderEvent) => {
      touchStartY.current = touchPageY(event);
    }, []);
    const followTouch = useCallback(
      (event: GestureResponderEvent) => {
        const from = touchStartY.current;
        const now = touchPageY(event);
        if (from === null || now === null || now - from < PULL_DRAG_PX) return;
        touchStartY.current = null;
        rules.pullTowardTop();
      },
      [rules],
    );
    const wheelProps = useMemo(() => wheelUpProps(() => rules.pullTowardTop()), [rules]);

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
          onTouchCancel={followTouch}
          onTouchEnd={followTouch}
          onTouchMove={followTouch}
          onTouchStart={onTouchStart}
          {...wheelProps}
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

/** Where the touch is, also on its end or cancel, when it is no longer among the touches held. */
const touchPageY = ({ nativeEvent }: GestureResponderEvent): number | null =>
  nativeEvent.changedTouches?.[0]?.pageY ?? nativeEvent.touches?.[0]?.pageY ?? nativeEvent.pageY ?? null;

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
