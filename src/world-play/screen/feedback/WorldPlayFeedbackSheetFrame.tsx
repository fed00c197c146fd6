/*
 * Draws the bottom sheet shared by the feedback variants and runs its opening and closing. The
 * draft is controlled from outside: chip taps and typing produce a new draft for onDraftChange,
 * and the change shows once the owner passes it back. Setting isClosing starts the exit and stops
 * touches, while an exit tracker decides whether a closing that ended, was cut short or was
 * unmounted reaches onExited. The tracker must hear of openings and closings in order, which is
 * why both the motion callback and the effects feed it.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WITHOUT_BROWSER_FOCUS_RING } from '@/src/core/ui/text-field-styles';
import { OverlayBackdrop, overlayLayer } from '@/src/core/ui/OverlayBackdrop';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import type { MotionTiming } from '@/src/world-play/views/shared/motion-run';
import { useMotionRun, useMotionStyle } from '@/src/world-play/views/shared/use-motion-run';

import { OVERLAY_BACKDROP_FADE, OVERLAY_CURVES, type OverlayMotion, useOverlayMotion } from '../use-overlay-motion';
import type { SheetExitTracker } from './sheet-exit-tracker';
import {
  canSubmitWorldPlayFeedback,
  toggleWorldPlayFeedbackReason,
  type WorldPlayFeedbackDraft,
} from './world-play-feedback-model';

const FRAME = require('@/assets/common/feedbackkuang.png');
const CLOSE_ICON = require('@/assets/common/tool-panel-close.png');
const COMMUNITY_ICON = require('@/assets/common/icon-community.svg');
const ARROW_ICON = require('@/assets/common/icon-arrow.svg');

// Measured once: the sheets slide in from just below the window.
const WINDOW = Dimensions.get('window');

// The sheet slides up whole from below the window and down again; it does not fade.
const MOTION: OverlayMotion = {
  backdrop: { ...OVERLAY_BACKDROP_FADE, exit: { durationMs: 220, curve: OVERLAY_CURVES.backdropOut } },
  surface: {
    enter: { durationMs: 300, curve: OVERLAY_CURVES.surfaceIn },
    exit: { durationMs: 220, curve: OVERLAY_CURVES.surfaceOut },
    offset: WINDOW.height,
    fades: false,
  },
};
// Inside it the shell fades and rises a little on the way in only, as a CSS animation the animation system
// plays by itself; on the way out it stays where it stands.
const SHELL_IN: MotionTiming = { durationMs: 260, curve: OVERLAY_CURVES.surfaceIn };
/**
 * Distance in layout units that the shell travels on top of the surface's own slide.
 */
const SHELL_OFFSET = 28;
/**
 * Maps progress from 0 to 1 onto a style. At 0.5 the shell is half opaque and 28 * 0.5 = 14 units
 * below its resting place; at 1 both effects are gone.
 */
const shellAt = (shown: number) => ({ opacity: shown, transform: [{ translateY: SHELL_OFFSET * (1 - shown) }] });
/**
 * The part of the keyboard's height that needs no extra padding. The variant's keyboardLift is
 * added to it before any lifting starts.
 */
const KEYBOARD_ALLOWANCE = 152;

/**
 * Holds what differs between the sheets, so the frame needs no knowledge of which one it draws.
 * The values are read on each render, except createExitTracker, which is used once per mount.
 */
export type WorldPlayFeedbackSheetVariant = {
  title: string;
  reasons: readonly string[];
  /**
   * Null leaves out the heading above the comment field.
   */
  commentLabel: string | null;
  /**
   * Undefined sets no limit on the comment's length.
   */
  commentMaxLength: number | undefined;
  /**
   * When false, the field's frame looks the same with and without focus.
   */
  commentFocusLook: boolean;
  /**
   * A larger value makes the sheet rise less, since it is subtracted from the keyboard's height.
   */
  keyboardLift: number;
  /**
   * Switches on the accessibility labels for the backdrop, close button, community row and submit
   * button, and also picks the submit button's background. Reason chips carry a label either way.
   */
  labelled: boolean;
  /**
   * The top value is negated when applied, so a positive number places the button above the
   * shell's upper edge.
   */
  closeButton: { right: number; top: number };
  /** When the end of a closing is reported through `onExited`. */
  createExitTracker: () => SheetExitTracker;
  testID: string;
};

/**
 * The frame keeps no copy of the draft, so an owner that ignores onDraftChange leaves chips and
 * text unchanged.
 */
export type WorldPlayFeedbackSheetFrameProps = {
  variant: WorldPlayFeedbackSheetVariant;
  draft: WorldPlayFeedbackDraft;
  isBusy: boolean;
  isClosing: boolean;
  onClose: () => void;
  onDraftChange: (draft: WorldPlayFeedbackDraft) => void;
  onExited?: () => void;
  onOpenCommunity: () => void;
  onSubmit: () => void;
};

/**
 * Returns the current keyboard height, or 0 while it is hidden, and calls onHidden at each hide
 * event. The listeners are added once per mount.
 */
function useKeyboardHeight(onHidden: () => void) {
  const [height, setHeight] = useState(0);
  // The effect below runs only on mount, so its listener would keep calling the first render's
  // onHidden without this ref.
  const onHiddenRef = useRef(onHidden);
  onHiddenRef.current = onHidden;
  useEffect(() => {
    // A negative reported height is treated as 0, so it cannot count as a keyboard.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setHeight(0);
      onHiddenRef.current();
    });
    // Both subscriptions must go on unmount; otherwise events would keep setting state for a sheet
    // that no longer exists.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The frame, animations, reason chips, comment field, community row and submit button of both sheets. */
export function WorldPlayFeedbackSheetFrame(props: WorldPlayFeedbackSheetFrameProps) {
  const { variant, draft, isBusy, isClosing } = props;
  const insets = useSafeAreaInsets();
  const [isFocused, setFocused] = useState(false);
  // The keyboard can be dismissed while the field still has focus, for example with the Android
  // back button. Clearing the flag here takes the focus look away in that case too, without
  // waiting for onBlur.
  const keyboardHeight = useKeyboardHeight(() => setFocused(false));
  // The factory is passed uncalled, so React runs it for the first render and keeps the result.
  // Calling it in place would build a throwaway tracker on each render, and changing the variant
  // later does not replace the tracker.
  const [tracker] = useState(variant.createExitTracker);
  // Remembers which closing is current, so that the end of a motion can be matched to the closing
  // that started it.
  const closingRun = useRef(0);
  // Ends and unmounts are heard after rendering, so the callback is read through a ref to reach
  // the latest one passed in.
  const onExitedRef = useRef(props.onExited);
  onExitedRef.current = props.onExited;
  const { backdropStyle, surfaceStyle } = useOverlayMotion(MOTION, isClosing, (ranOut) => {
    // An exit cut short is an opening under way, which may be heard here before the effect below sees it.
    if (!ranOut) tracker.startOpening();
    // The question is put to the tracker even for a cut-short exit, because the variants answer
    // differently: the story sheet reports a reopened closing once, the dislike sheet not at all.
    if (tracker.closingEnded(closingRun.current)) onExitedRef.current?.();
  });
  // Each opening runs the shell in from where it stands; a closing holds it there.
  const shell = useMotionRun({
    to: isClosing ? null : 1,
    timing: isClosing ? null : SHELL_IN,
    runKey: isClosing,
    initial: 0,
  });
  const shellStyle = useMotionStyle(shell, shellAt);

  // Runs when isClosing flips and not on other rerenders, so a repeated render with the same flag
  // does not start a second closing. The run returned by startClosing has to be stored before the
  // exit ends, as closingEnded is asked about it.
  useEffect(() => {
    if (isClosing) closingRun.current = tracker.startClosing();
    else tracker.startOpening();
  }, [isClosing, tracker]);

  // The tracker stays the same for the whole mount, so this cleanup amounts to an unmount handler.
  // The tracker decides whether a closing is still owed a report, which keeps one that already ran
  // to its end from being reported twice.
  useEffect(
    () => () => {
      if (tracker.unmount()) onExitedRef.current?.();
    },
    [tracker],
  );

  // A reason or some non-blank text is enough to submit, but not while a submission is under way.
  const canSubmit = canSubmitWorldPlayFeedback(draft) && !isBusy;
  // Adds the safe-area inset and the keyboard overlap to a base of 50. With no inset, a lift of 20
  // and a keyboard of 200, the overlap is 200 - 152 - 20 = 28 and the padding 78; a keyboard of
  // 172 or less adds nothing.
  const bottomPadding =
    50 + Math.max(0, insets.bottom) + Math.max(0, keyboardHeight - KEYBOARD_ALLOWANCE - variant.keyboardLift);
  // Undefined, unlike an empty string, leaves the accessibility label unset.
  const label = (text: string) => (variant.labelled ? text : undefined);

  // The layer ignores touches during a closing, so neither a second close nor a late submit can
  // come from it. While open, box-none lets the layer itself pass touches through and leaves its
  // children pressable. Pressing an empty part of the content dismisses the keyboard, because the
  // controls inside take their own presses first.
  return (
    <View testID={variant.testID} style={styles.layer} pointerEvents={isClosing ? 'none' : 'box-none'}>
      <OverlayBackdrop
        motionStyle={backdropStyle}
        testID={`${variant.testID}-backdrop`}
        accessibilityLabel={label('关闭点踩原因')}
        onPress={props.onClose}
      />
      <Animated.View
        testID={`${variant.testID}-surface`}
        style={[styles.surface, { maxWidth: WINDOW.width }, surfaceStyle]}
      >
        <Animated.View
          testID={`${variant.testID}-shell`}
          style={[styles.shell, { paddingBottom: bottomPadding }, shellStyle]}
        >
          <LinearGradient
            pointerEvents="none"
            colors={[APP_COLORS.sheetTop, APP_COLORS.sheetMiddle, APP_COLORS.sheetBottom]}
            style={styles.gradient}
          />
          <Image pointerEvents="none" source={FRAME} contentFit="fill" style={styles.frame} />
          <Pressable
            testID={`${variant.testID}-close`}
            role="button"
            aria-label={label('关闭点踩原因')}
            onPress={props.onClose}
            style={({ pressed }) => [
              styles.close,
              { right: variant.closeButton.right, top: -variant.closeButton.top },
              pressed ? styles.pressed : null,
            ]}
          >
            <Image source={CLOSE_ICON} style={styles.closeIcon} />
          </Pressable>
          <Pressable accessible={false} style={styles.content} onPress={Keyboard.dismiss}>
            <View style={styles.body}>
              <Text style={styles.title}>{variant.title}</Text>
              <View style={styles.chips}>
                {variant.reasons.map((reason) => {
                  // Selection is matched by the reason's text, which also serves as the React key,
                  // so the reasons in a variant must be distinct.
                  const selected = draft.selectedReasons.includes(reason);
                  return (
                    <Pressable
                      key={reason}
                      role="button"
                      aria-label={reason}
                      aria-selected={selected}
                      onPress={() => props.onDraftChange(toggleWorldPlayFeedbackReason(draft, reason))}
                      style={[styles.chip, selected ? styles.chipSelected : null]}
                    >
                      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{reason}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <View style={styles.comment}>
                {variant.commentLabel ? <Text style={styles.commentLabel}>{variant.commentLabel}</Text> : null}
                <View style={[styles.inputFrame, variant.commentFocusLook && isFocused ? styles.inputFocused : null]}>
                  <TextInput
                    testID={`${variant.testID}-comment`}
                    multiline
                    textAlignVertical="top"
                    maxLength={variant.commentMaxLength}
                    value={draft.detail}
                    placeholder="写下具体问题,帮助我们优化故事回复"
                    placeholderTextColor={APP_COLORS.textA36}
                    onChangeText={(detail) => props.onDraftChange({ ...draft, detail })}
                    onFocus={() => setFocused(true)}
                    onBlur={() => setFocused(false)}
                    style={styles.input}
                  />
                </View>
              </View>
              <Pressable
                role="button"
                aria-label={label('加入社群，和团队直接沟通')}
                onPress={props.onOpenCommunity}
                style={({ pressed }) => [styles.community, pressed ? styles.pressed : null]}
              >
                <Image source={COMMUNITY_ICON} style={styles.communityIcon} />
                <Text style={styles.communityText}>加入社群，和团队直接沟通</Text>
                <Image source={ARROW_ICON} style={styles.arrowIcon} />
              </Pressable>
            </View>
            <Pressable
              testID={`${variant.testID}-submit`}
              role="button"
              aria-label={label('提交点踩原因')}
              aria-disabled={!canSubmit}
              aria-busy={isBusy}
              disabled={!canSubmit}
              onPress={props.onSubmit}
              style={[
                styles.submit,
                variant.labelled ? styles.submitStrong : styles.submitPlain,
                canSubmit ? null : styles.submitDisabled,
              ]}
            >
              <Text style={styles.submitText}>{isBusy ? '提交中...' : '提交'}</Text>
            </Pressable>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The layer packs the surface against the bottom edge, the resting place from which the slide is
 * measured. The input has no padding of its own because inputFrame supplies it within a fixed
 * height of 100.
 */
const styles = StyleSheet.create({
  layer: { ...overlayLayer(130), justifyContent: 'flex-end' },
  surface: { width: '100%', alignSelf: 'center' },
  shell: { minHeight: 510 },
  gradient: {
    position: 'absolute',
    top: '3.5%',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  frame: { position: 'absolute', top: 0, left: '1.47%', right: '1.44%', bottom: '4.4%' },
  close: { position: 'absolute', width: 31, height: 31, zIndex: 2 },
  closeIcon: { width: 31, height: 31 },
  pressed: { opacity: 0.82 },
  content: { alignItems: 'center', paddingTop: 36, gap: 56 },
  body: { alignSelf: 'stretch', paddingHorizontal: 30, gap: 20 },
  title: { color: APP_COLORS.lavenderText, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA08,
    borderWidth: 1,
    borderColor: APP_COLORS.divider,
  },
  chipSelected: { backgroundColor: APP_COLORS.sheetChipSelected, borderColor: APP_COLORS.sheetChipBorder },
  chipText: { color: APP_COLORS.lavenderTextDim, fontSize: 13 },
  chipTextSelected: { color: APP_COLORS.text },
  comment: { gap: 8 },
  commentLabel: { color: APP_COLORS.lavenderTextDim, fontSize: 13 },
  inputFrame: {
    height: 100,
    borderRadius: 8,
    backgroundColor: APP_COLORS.fillA06,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA10,
    padding: 10,
  },
  inputFocused: { borderRadius: 12, borderColor: APP_COLORS.sheetInputBorder },
  input: { flex: 1, color: APP_COLORS.text, fontSize: 14, padding: 0, ...WITHOUT_BROWSER_FOCUS_RING },
  community: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  communityIcon: { width: 20, height: 20 },
  communityText: { flex: 1, color: APP_COLORS.lavenderText, fontSize: 14 },
  arrowIcon: { width: 16, height: 16 },
  submit: { width: 116, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  submitStrong: { backgroundColor: APP_COLORS.text },
  submitPlain: { backgroundColor: APP_COLORS.textA90 },
  submitDisabled: { opacity: 0.2 },
  submitText: { color: APP_COLORS.textOnLavender, fontSize: 16, fontWeight: '600' },
});
