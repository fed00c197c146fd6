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
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { MeasuredView } from '@/src/platform/measured-view';
import { wheelUpProps } from '@/src/platform/wheel-up';

import { cssAnimation } from '../shared/css-motion';
import { DialogueListScroll } from './dialogue-list-scroll';
import { resolveDialogueListWindow, type DialogueListWindow } from './dialogue-list-window';
import type { DialogueRowModel } from './dialogue-messages';
import { DialogueRowActionsContext } from './use-dialogue-rows';
import { WorldPlayDialogueModeMessage } from './WorldPlayDialogueModeMessage';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const INITIAL_SCROLL_DELAY_MS = 100;
/** How far a finger travels down before a drag at the top counts as a pull. */
const PULL_DRAG_PX = 4;
const KEYBOARD_FOLLOW_DELAY_MS = 80;
/** How far beyond the viewport rows are kept mounted, in layout points. */
const ROW_DRAW_DISTANCE = 400;
/** Above the rows: the 48-high header, and the gap before the first row. */
const HEADER_PX = 12 + 48;
const OLDER_ROW_PX = 12 + 28;
/** How close to the end a scroll toward it counts as arrived. */
const END_REACHED_PX = 2;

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
 * The chat's scroll view, windowed: only the rows within a screen's reach of the viewport are mounted, the
 * others stand in as room of their measured (or, not drawn yet, their estimated) height. Packed to its
 * bottom, it lands on the newest row once, follows new content while the player is at the bottom and asks
 * for older turns at the top, by the rules of `DialogueListScroll`. The list counts as ready once it has
 * stood at its end; a conversation that fits on the screen stands there from its first layout.
 */
export const WorldPlayDialogueMessageList = memo(
  forwardRef<DialogueListHandle, WorldPlayDialogueMessageListProps>(function WorldPlayDialogueMessageList(props, ref) {
    const scroll = useRef<ScrollView>(null);
    const [nearBottom, setNearBottom] = useState(true);
    const keyboard = useRef<{ pending: boolean; timer: ReturnType<typeof setTimeout> | null }>({
      pending: false,
      timer: null,
    });
    const initialReadyReported = useRef(false);
    const latest = useRef(props);
    latest.current = props;

    // Where the list stands and what it has measured; the mounted rows follow from these at each render.
    // Until its first layout the list takes the room the screen leaves it, so that its first draw already
    // holds every row its viewport shows rather than a second draw adding them once it is measured.
    const screen = useWindowDimensions();
    const view = useRef({
      offset: null as number | null,
      viewportHeight: Math.max(0, screen.height - props.top - props.bottom),
    });
    const heights = useRef(new Map<string, number>());
    const shown = useRef<{ startId?: string; endId?: string }>({});
    const [, redraw] = useState(0);

    const ids = useMemo(() => props.rows.map((row) => row.id), [props.rows]);
    const rowsTop = HEADER_PX + (props.isLoadingOlderTurns ? OLDER_ROW_PX : 0);
    const windowAt = useCallback(
      (rowIds: readonly string[], top: number): DialogueListWindow =>
        resolveDialogueListWindow({
          ids: rowIds,
          heights: heights.current,
          rowsTop: top,
          offset: view.current.offset,
          viewportHeight: view.current.viewportHeight,
          drawDistance: ROW_DRAW_DISTANCE,
        }),
      [],
    );
    const window = windowAt(ids, rowsTop);
    shown.current = { startId: ids[window.start], endId: ids[window.end - 1] };
    const place = useRef({ ids, rowsTop });
    place.current = { ids, rowsTop };

    /** Draws again when the rows that belong mounted are no longer those that are. */
    const followWindow = useCallback(() => {
      const { ids: rowIds, rowsTop: top } = place.current;
      const next = windowAt(rowIds, top);
      const drawn = shown.current;
      if (drawn.startId !== rowIds[next.start] || drawn.endId !== rowIds[next.end - 1]) redraw((count) => count + 1);
    }, [windowAt]);

    const onRowHeight = useCallback(
      (id: string, height: number) => {
        if (height <= 0 || heights.current.get(id) === height) return;
        heights.current.set(id, height);
        followWindow();
      },
      [followWindow],
    );

    // Straight on the scroll view; rows the jump brings into view are mounted by the scroll events it sends.
    // Rows drawn on the way may be taller or shorter than the room they stood in, which moves the end: an
    // animated scroll keeps heading for it until it gets there or the player takes the list.
    const headingToEnd = useRef(false);
    const jumpToEnd = useCallback((animated: boolean) => {
      headingToEnd.current = animated;
      scroll.current?.scrollToEnd({ animated });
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
      const shownKeyboard = Keyboard.addListener('keyboardDidShow', () => {
        keyboard.current.pending = true;
        if (keyboard.current.timer) clearTimeout(keyboard.current.timer);
        keyboard.current.timer = setTimeout(() => {
          if (keyboard.current.pending) followKeyboard();
        }, KEYBOARD_FOLLOW_DELAY_MS);
      });
      const hidden = Keyboard.addListener('keyboardDidHide', cancelKeyboardFollow);
      return () => {
        shownKeyboard.remove();
        hidden.remove();
        cancelKeyboardFollow();
      };
    }, [cancelKeyboardFollow, followKeyboard]);

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        if (contentSize.height - layoutMeasurement.height - contentOffset.y < END_REACHED_PX)
          headingToEnd.current = false;
        view.current.offset = contentOffset.y;
        if (layoutMeasurement.height > 0) view.current.viewportHeight = layoutMeasurement.height;
        followWindow();
        rules.scroll({
          offset: contentOffset.y,
          contentHeight: contentSize.height,
          viewportHeight: layoutMeasurement.height,
        });
      },
      [followWindow, rules],
    );

    const onContentSizeChange = useCallback(
      (_width: number, height: number) => {
        if (headingToEnd.current) scroll.current?.scrollToEnd({ animated: true });
        rules.contentSizeChanged(height);
      },
      [rules],
    );

    const onLayout = useCallback(
      (event: LayoutChangeEvent) => {
        const { height } = event.nativeEvent.layout;
        const grew = height > view.current.viewportHeight;
        view.current.viewportHeight = height;
        rules.layout(height);
        if (grew) followWindow();
        if (!initialReadyReported.current) {
          initialReadyReported.current = true;
          latest.current.onInitialReady?.();
        }
        if (keyboard.current.pending) followKeyboard();
      },
      [followKeyboard, followWindow, rules],
    );

    // A drag that pulls the content down while the list stands at its top moves nothing, so no scroll
    // event tells of it. Once the scroll view takes the drag over, the touch is cancelled: its last place
    // then still tells which way the finger went.
    const touchStartY = useRef<number | null>(null);
    const onTouchStart = useCallback((event: GestureResponderEvent) => {
      headingToEnd.current = false;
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
    const wheelProps = useMemo(
      () =>
        wheelUpProps(() => {
          headingToEnd.current = false;
          rules.pullTowardTop();
        }),
      [rules],
    );
    const frameStyle = useMemo(
      () => [styles.frame, { top: props.top, bottom: props.bottom }],
      [props.top, props.bottom],
    );

    return (
      <>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.content}
          {...rowCountAttribute(props.rows.length)}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          onScroll={onScroll}
          onTouchCancel={followTouch}
          onTouchEnd={followTouch}
          onTouchMove={followTouch}
          onTouchStart={onTouchStart}
          {...wheelProps}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          style={frameStyle}
          testID="dialogue-message-list"
        >
          <View style={styles.header} />
          {props.isLoadingOlderTurns ? (
            <View style={styles.olderRow}>
              <Text style={styles.olderText}>正在加载更早剧情...</Text>
            </View>
          ) : null}
          {window.above > 0 ? <View style={{ height: window.above }} /> : null}
          {props.rows.slice(window.start, window.end).map((row) => (
            <DialogueListRow key={row.id} row={row} onHeight={onRowHeight} />
          ))}
          {window.below > 0 ? <View style={{ height: window.below }} /> : null}
          {props.footer}
        </ScrollView>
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
  }),
);

/** Where the touch is, also on its end or cancel, when it is no longer among the touches held. */
const touchPageY = ({ nativeEvent }: GestureResponderEvent): number | null =>
  nativeEvent.changedTouches?.[0]?.pageY ?? nativeEvent.touches?.[0]?.pageY ?? nativeEvent.pageY ?? null;

/** Rows are mounted only near the viewport; the list tells how many it holds (`data-rows` on the web). */
const rowCountAttribute = (count: number) => ({ dataSet: { rows: String(count) } }) as object;

/** One row with the gap above it; it tells the list its height whenever that changes. */
const DialogueListRow = memo(function DialogueListRow({
  row,
  onHeight,
}: {
  row: DialogueRowModel;
  onHeight: (id: string, height: number) => void;
}) {
  const actions = useContext(DialogueRowActionsContext);
  const { id } = row;
  const onRowHeight = useCallback((height: number) => onHeight(id, height), [id, onHeight]);
  if (!actions) return null;
  return (
    <MeasuredView onHeight={onRowHeight} style={styles.cell}>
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
    </MeasuredView>
  );
});

// One turn every 800 ms at an even pace, for as long as the spinner is mounted.
const SPINNER_TURN = cssAnimation({
  keyframes: { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
  durationMs: 800,
  timing: 'linear',
  iterationCount: 'infinite',
});

export function WorldPlayProgressSpinner() {
  return <Animated.View style={[styles.spinner, SPINNER_TURN]} testID="dialogue-wait-spinner" />;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0 },
  // Stretched to the list's height and packed to its bottom, so a short chat sits right above the composer.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 16 },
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
