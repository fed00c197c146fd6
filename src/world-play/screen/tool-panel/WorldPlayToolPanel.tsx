/*
 * Draws the sheet that slides up over the world play screen with one tool's content, and slides it
 * away again. The data hook turns the props into a body of some type, and that type selects the
 * view, the title and the layout. Motion hangs on two pieces of state, whether the sheet is
 * closing and the height it opened at; together they form the run keys that start or restart the
 * animations. Every close control only sets the closing state, and onClose is called later, when
 * the backdrop's fade has ended. The owner is then expected to take the panel away, because
 * nothing here reopens it.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bezierCurve,
  DEFAULT_TIMED_CURVE,
  sampledCurve,
  type BezierPoints,
} from '@/src/world-play/views/shared/motion-curves';
import type { MotionTiming } from '@/src/world-play/views/shared/motion-run';
import { useMotionEnd, useMotionRun, useMotionStyle } from '@/src/world-play/views/shared/use-motion-run';

import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayDisplaySwitch, WorldPlayStateChange } from '@/src/world-play/engine/wire-types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import type { WorldPlayReadTarget } from '@/src/world-play/engine/change-feedback-api';
import { TOOL_PANEL_ASSETS } from './tool-panel-assets';
import { isCardNoticeShown, isWorldPlayDataToolKey, TOOL_PANEL_TEXTS } from './tool-panel-model';
import {
  CharacterCard,
  CharacterDetailView,
  EmptyState,
  ErrorView,
  LoadingView,
  StatusList,
  ToolDetailView,
  ToolListCard,
} from './ToolPanelPieces';
import { useToolPanelData, type UseToolPanelDataInput } from './use-tool-panel-data';

export type WorldPlayToolPanelProps = {
  /**
   * Null and 'rewind' show no panel at all.
   */
  activeToolKey: WorldPlayToolKey | null;
  displaySwitch?: WorldPlayDisplaySwitch | null;
  /**
   * Resolves to whether the mark was accepted; on false the unread dot stays.
   */
  onMarkRead: (target: WorldPlayReadTarget) => Promise<boolean>;
  onMarkRemovedItemsRead?: () => Promise<unknown>;
  /**
   * Called after the closing fade, not at the press that starts it.
   */
  onClose: () => void;
  staticPresentationState?: WorldPlayStaticPresentationState | null;
  /**
   * The turn being played back, or null outside playback.
   */
  staticPlaybackTurnId: string | null;
  optimisticUnreadChanges?: WorldPlayStateChange[];
  /**
   * A changed number makes the panel mark the removed items read again, through
   * onMarkRemovedItemsRead.
   */
  removedItemCursorRevision?: number;
  worldlineId: string;
  api?: UseToolPanelDataInput['api'];
};

export const TOOL_PANEL_OPEN_MS = 300;
/**
 * Shared by the sheet and the backdrop on the way out, and so also the delay between a close press
 * and onClose.
 */
export const TOOL_PANEL_CLOSE_MS = 220;

/** The opening curve: 0.2t³ + 0.8t², landing exactly on 1. */
export function easeToolPanelOpen(t: number): number {
  // At t = 0.5 this gives 0.025 + 0.2 = 0.225, so the sheet has covered less than a quarter of its
  // way at half time. Values of t past the end are held at 1.
  return t >= 1 ? 1 : 0.2 * t * t * t + 0.8 * t * t;
}

/** The closing curve overshoots 1 near its end on purpose: the sheet is gone before the fade ends. */
export function easeToolPanelClose(t: number): number {
  // Without the cut the formula would end at 1.4. At t = 0.9 it gives about 1.10, so a sheet
  // leaving from 0 towards 844 is already near 930, below the window, and the step back to exactly
  // 1 happens out of sight.
  return t >= 1 ? 1 : 0.4 * t * t * t + t * t;
}

/** 0.2t³ + 0.8t² is exactly this cubic Bézier. */
export const TOOL_PANEL_OPEN_BEZIER: BezierPoints = [1 / 3, 0, 2 / 3, 0.8 / 3];
/**
 * With x points at 1/3 and 2/3 the curve's x equals time, so y can be read as a function of t: 3(1
 * − t)t² × 0.8/3 + t³ = 0.8t² + 0.2t³. Moving either x point breaks this match with
 * easeToolPanelOpen.
 */
const OPEN_CURVE = bezierCurve(TOOL_PANEL_OPEN_BEZIER);
// No Bézier goes past 1: the closing curve is drawn through 41 of its points.
const CLOSE_CURVE = sampledCurve(easeToolPanelClose, 40);

/**
 * The frame, title and buttons settle one after another, at 260, 80 + 240 = 320 and 110 + 220 =
 * 330 ms. The two closing runs must stay equally long, because the end of the fade is what removes
 * the sheet.
 */
const TIMING = {
  sheetIn: { durationMs: TOOL_PANEL_OPEN_MS, curve: OPEN_CURVE },
  sheetOut: { durationMs: TOOL_PANEL_CLOSE_MS, curve: CLOSE_CURVE },
  backdropIn: { durationMs: 180, curve: DEFAULT_TIMED_CURVE },
  backdropOut: { durationMs: TOOL_PANEL_CLOSE_MS, curve: DEFAULT_TIMED_CURVE },
  window: { durationMs: 260, curve: OPEN_CURVE },
  title: { durationMs: 240, delayMs: 80, curve: OPEN_CURVE },
  button: { durationMs: 220, delayMs: 110, curve: OPEN_CURVE },
} satisfies Record<string, MotionTiming>;

/**
 * The run goes from 0 to 1, while the dim itself stops at an opacity of 0.6.
 */
const backdropAt = (value: number) => ({ opacity: 0.6 * value });
/**
 * The offset is in layout units: 0 is in place, and the full window height puts the sheet just
 * below the lower edge.
 */
const sheetAt = (offset: number) => ({ transform: [{ translateY: offset }] });
const windowAt = (progress: number) => ({ opacity: progress, transform: [{ translateY: 28 * (1 - progress) }] });
/**
 * From 8 units low at 98 % size to in place at full size; the buttons do the same from 90 %.
 */
const titleAt = (progress: number) => ({
  opacity: progress,
  transform: [{ translateY: 8 * (1 - progress) }, { scale: 0.98 + 0.02 * progress }],
});
const buttonAt = (progress: number) => ({
  opacity: progress,
  transform: [{ translateY: 8 * (1 - progress) }, { scale: 0.9 + 0.1 * progress }],
});

/**
 * Both the upper edge of the frame and the height of the strip above it that closes the panel when
 * pressed.
 */
const FRAME_TOP = 226;
/**
 * 11 above the frame's edge, so the 35 high title plate straddles it.
 */
const TITLE_TOP = 215;

/**
 * The check sits outside the sheet so that the sheet's hooks run unconditionally. It also resets
 * the panel: a null key unmounts the sheet, and its closing state goes with it. Going from one tab
 * to another keeps the same sheet mounted, so the opening does not play again.
 */
export function WorldPlayToolPanel(props: WorldPlayToolPanelProps) {
  if (props.activeToolKey === null || props.activeToolKey === 'rewind') return null;
  return <ToolPanelSheet {...props} activeToolKey={props.activeToolKey} />;
}

function ToolPanelSheet(props: WorldPlayToolPanelProps & { activeToolKey: WorldPlayToolKey }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [isClosing, setIsClosing] = useState(false);
  const data = useToolPanelData(props);
  // The opening plays at mount and again from the start whenever the window height changes, but never once
  // the closing has begun: closing cannot be undone.
  const [openedAtHeight, setOpenedAtHeight] = useState(height);
  // State set during render makes React render this component again before its children. The
  // second pass finds the heights equal, so there is no loop. For a change from 844 to 700 the key
  // becomes open:700, which starts the opening runs afresh.
  if (!isClosing && openedAtHeight !== height) setOpenedAtHeight(height);
  const opening = `open:${openedAtHeight}`;
  // The opening key keeps its value during the closing, since the height is frozen then; only the
  // sheet and the backdrop see a new key.
  const phase = isClosing ? 'closing' : opening;
  // The closing aims at the height the sheet opened at, not the current one, so a resize on the
  // way does not move the target. Leaving startFrom undefined lets the run set out from wherever
  // the sheet stands, so closing halfway through the opening does not jump.
  const sheet = useMotionRun({
    to: isClosing ? openedAtHeight : 0,
    timing: isClosing ? TIMING.sheetOut : TIMING.sheetIn,
    runKey: phase,
    initial: height,
    startFrom: isClosing ? undefined : openedAtHeight,
  });
  // Follows the same phase as the sheet, in progress values from 0 to 1, and its end is the one
  // the closing waits for.
  const backdrop = useMotionRun({
    to: isClosing ? 0 : 1,
    timing: isClosing ? TIMING.backdropOut : TIMING.backdropIn,
    runKey: phase,
    initial: 0,
    startFrom: isClosing ? undefined : 0,
  });
  // The closing leaves these where they are: they go off screen with the sheet.
  const windowRun = useMotionRun({ to: 1, timing: TIMING.window, runKey: opening, initial: 0, startFrom: 0 });
  const titleRun = useMotionRun({ to: 1, timing: TIMING.title, runKey: opening, initial: 0, startFrom: 0 });
  const buttonRun = useMotionRun({ to: 1, timing: TIMING.button, runKey: opening, initial: 0, startFrom: 0 });
  const backdropStyle = useMotionStyle(backdrop, backdropAt);
  const sheetStyle = useMotionStyle(sheet, sheetAt);
  const windowStyle = useMotionStyle(windowRun, windowAt);
  const titleStyle = useMotionStyle(titleRun, titleAt);
  const buttonStyle = useMotionStyle(buttonRun, buttonAt);

  // The fade's end ends the closing, once: the panel must not stay up untouchable.
  useMotionEnd(isClosing ? backdrop : null, () => props.onClose());
  // Only ever sets true, so further presses leave the state unchanged and start no second run.
  const close = useCallback(() => setIsClosing(true), []);

  const key = props.activeToolKey;
  // Stays null for a key without texts; the uses below then fall back to an empty string.
  const texts = key === 'achievement' || isWorldPlayDataToolKey(key) ? TOOL_PANEL_TEXTS[key] : null;
  const body = data.body;
  const isDetail = body.type === 'detail' || body.type === 'character-detail';
  const isStatusList = !isDetail && key === 'status';
  // Each top is 21 less than the amount taken off the height in the matching case below, so the
  // three layouts share one lower edge. For a list in a window 844 high without insets, the height
  // is 844 − 28 − 295 = 521 and the body ends at 274 + 521 = 795, 49 above the bottom. Change a
  // top and its partner together.
  const bodyTop = isDetail ? 311 : isStatusList ? 262 : 274;
  const bodyHeight = Math.max(
    0,
    height - Math.max(0, insets.bottom) - 28 - (isDetail ? 332 : isStatusList ? 283 : 295),
  );
  const title = body.type === 'detail' || body.type === 'character-detail' ? body.detail.title : (texts?.title ?? '');
  // Null for a tab without data, which then shows no dots whatever the item says.
  const tab = isWorldPlayDataToolKey(key) ? key : null;
  const showNotice = (item: Parameters<typeof isCardNoticeShown>[0]) =>
    tab !== null && isCardNoticeShown(item, tab, props.displaySwitch);

  const renderBody = () => {
    switch (body.type) {
      case 'none':
        return null;
      case 'pending':
        return <Text style={styles.placeholder}>内容待接入</Text>;
      case 'loading':
        return <LoadingView text={texts?.loading ?? ''} />;
      case 'error':
        return <ErrorView title={texts?.errorTitle ?? ''} onRetry={data.retry} />;
      case 'empty':
        return <EmptyState />;
      // The index is part of the key because ids may repeat, and two equal keys would confuse
      // React. The pill is left out only for a skill whose meta is missing or empty.
      case 'list':
        return (
          <View style={styles.stack}>
            {body.items.map((item, index) => (
              <ToolListCard
                key={`${item.id}-${index}`}
                item={item}
                drawPill={key !== 'skill' || (item.meta ?? '') !== ''}
                showNotice={showNotice(item)}
                onPress={() => data.openEntry(item.id)}
              />
            ))}
          </View>
        );
      // Each entry pairs the character with its list item: the card draws from both, while the dot
      // and the press go by the item.
      case 'characters':
        return (
          <View style={styles.stack}>
            {body.items.map(({ character, item }, index) => (
              <CharacterCard
                key={`${item.id}-${index}`}
                character={character}
                item={item}
                showNotice={showNotice(item)}
                onPress={() => data.openEntry(item.id)}
              />
            ))}
          </View>
        );
      // StatusList decides the dots row by row, so it receives the check itself and not a result.
      case 'status':
        return <StatusList groups={body.groups} showNotice={showNotice} onOpen={data.openEntry} />;
      case 'detail':
        return <ToolDetailView detail={body.detail} />;
      case 'character-detail':
        return <CharacterDetailView detail={body.detail} />;
    }
  };

  // While closing, the layer refuses touches but stays mounted until the owner removes it. The
  // sheet has no opening key, unlike the parts inside it: its keyframes start at the window
  // height, so a new height already makes them differ, and the scroll view within is not rebuilt.
  // It uses box-none so that its own empty area takes no touches. The back button exists only in a
  // detail and returns to the list without closing the panel.
  return (
    <View style={styles.layer} pointerEvents={isClosing ? 'none' : 'auto'} testID="world-play-tool-panel">
      {/* A replay draws the same keyframes as the first opening: the parts it moves are drawn anew to play them. */}
      <Animated.View
        key={`backdrop-${opening}`}
        style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
        testID="tool-panel-backdrop"
      >
        <Pressable role="button" aria-label="关闭弹层" style={StyleSheet.absoluteFill} onPress={close} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, sheetStyle]} pointerEvents="box-none" testID="tool-panel-sheet">
        <Pressable style={[styles.sheetTop, { height: FRAME_TOP }]} onPress={close} testID="tool-panel-sheet-top" />
        <Animated.View
          key={`window-${opening}`}
          style={[styles.window, { top: FRAME_TOP }, windowStyle]}
          testID="tool-panel-window"
        >
          <LinearGradient colors={[APP_COLORS.toolPanelTop, APP_COLORS.toolPanelBottom]} style={styles.windowFill} />
          <Image source={TOOL_PANEL_ASSETS.frame} style={StyleSheet.absoluteFill} contentFit="fill" />
        </Animated.View>
        <Animated.View key={`title-${opening}`} style={[styles.titlePlate, titleStyle]} testID="tool-panel-title">
          <LinearGradient colors={[APP_COLORS.toolCardTop, APP_COLORS.toolCardBottom]} style={styles.titleFill} />
          <Image source={TOOL_PANEL_ASSETS.titleBackground} style={StyleSheet.absoluteFill} contentFit="fill" />
          <Image
            source={TOOL_PANEL_ASSETS.titleOverlay}
            style={[StyleSheet.absoluteFill, styles.titleOverlay]}
            contentFit="cover"
          />
          <Image source={TOOL_PANEL_ASSETS.titleBorder} style={StyleSheet.absoluteFill} contentFit="fill" />
          <Text numberOfLines={1} style={styles.title} role="heading">
            {title}
          </Text>
        </Animated.View>
        <ScrollView
          style={[styles.body, { top: bodyTop, height: bodyHeight }]}
          contentContainerStyle={{ minHeight: bodyHeight, paddingBottom: 12 }}
          testID="tool-panel-body"
        >
          {renderBody()}
        </ScrollView>
      </Animated.View>
      {/* The buttons lie outside the sheet and follow its offset, their own rise on top of it. */}
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.buttons, sheetStyle]}>
        <Animated.View key={`close-${opening}`} style={[styles.closeButton, buttonStyle]} testID="tool-panel-close">
          <Pressable role="button" aria-label="关闭" onPress={close} style={styles.fill}>
            <Image source={TOOL_PANEL_ASSETS.close} style={styles.fill} contentFit="contain" />
          </Pressable>
        </Animated.View>
        {isDetail ? (
          <Animated.View key={`back-${opening}`} style={[styles.backButton, buttonStyle]}>
            <Pressable role="button" aria-label="返回列表" onPress={data.closeDetail} style={styles.fill}>
              <Image source={TOOL_PANEL_ASSETS.back} style={styles.fill} contentFit="contain" />
            </Pressable>
          </Animated.View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The layer has both zIndex and elevation, since elevation also affects stacking on Android. The
 * frame clips its children, which keeps the gradient and the image inside the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 75, elevation: 75 },
  backdrop: { backgroundColor: APP_COLORS.shadow },
  sheetTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  window: {
    backgroundColor: APP_COLORS.toolPanelTab,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  windowFill: { ...StyleSheet.absoluteFill },
  titlePlate: {
    position: 'absolute',
    top: TITLE_TOP,
    alignSelf: 'center',
    width: 196,
    height: 35,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.toolPanelBorder,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  titleFill: { ...StyleSheet.absoluteFill },
  titleOverlay: { opacity: 0.3 },
  title: {
    color: APP_COLORS.text,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 7,
  },
  body: { position: 'absolute', left: 24, right: 24 },
  stack: { gap: 12 },
  placeholder: { color: APP_COLORS.textA60, fontSize: 14, textAlign: 'center', marginTop: 70 },
  buttons: { zIndex: 2 },
  closeButton: { position: 'absolute', top: 220, right: 4, width: 31, height: 31, zIndex: 2 },
  backButton: { position: 'absolute', top: 265, left: 21, width: 30, height: 30, zIndex: 2 },
  fill: { width: '100%', height: '100%' },
});
