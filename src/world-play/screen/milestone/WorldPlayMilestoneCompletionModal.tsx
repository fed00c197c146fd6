/*
 * Shows a reached milestone as a layer over the story and plays its entrance and exit. The
 * completion prop is the control: an object opens the layer, null makes it leave. What is on the
 * screen is kept in the modal's own state, because the texts must last through the exit, when the
 * prop is already empty. Confirming just calls onClose; the owner then has to clear the prop,
 * which starts the exit, and onExited reports the turn when the exit has ended. A completion that
 * arrives during an exit waits for that end.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { OVERLAY_DIM, overlayLayer } from '@/src/core/ui/OverlayBackdrop';
import { appColumnWidth } from '@/src/platform/app-column';
import type { WorldPlayMilestoneCompletion } from '@/src/world-play/engine/types';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { bezierCurve, EASE_IN_CUBIC, EASE_OUT_CUBIC } from '@/src/world-play/views/shared/motion-curves';

import { OVERLAY_CURVES, OVERLAY_SURFACE_TIMING, type OverlayMotion, useOverlayMotion } from '../use-overlay-motion';
import {
  resolveMilestoneNextObjective,
  resolveMilestoneNextTitle,
  shouldShiftMilestoneHeading,
} from './milestone-texts';

/**
 * The owner holds the completion, and the modal cannot clear it. The component must stay mounted
 * after the prop turns null, or neither the exit nor onExited would happen.
 */
export type WorldPlayMilestoneCompletionModalProps = {
  completion: WorldPlayMilestoneCompletion | null;
  onClose: () => void;
  /**
   * Gets the turnId just as the completion carries it, without trimming.
   */
  onExited?: (turnId: string) => void;
};

const GLOW = require('@/assets/images/world-play/milestone-completion/stage-glow.png');
const FRAME = require('@/assets/images/world-play/milestone-completion/stage-frame.png');
/**
 * One picture serves both sides of the heading; the right one is mirrored with scaleX: -1.
 */
const ORNAMENT = require('@/assets/images/world-play/milestone-completion/heading-ornament.png');

// Every length is a multiple of the screen's width over 375, measured once.
const S = appColumnWidth(Dimensions.get('window').width) / 375;

// The whole layer, dim and all, fades on cubic curves while the surface rises and drops.
const MOTION: OverlayMotion = {
  backdrop: {
    enter: { durationMs: 180, curve: bezierCurve(EASE_OUT_CUBIC) },
    exit: { durationMs: 200, curve: bezierCurve(EASE_IN_CUBIC) },
  },
  surface: {
    enter: { durationMs: 240, curve: OVERLAY_CURVES.surfaceIn },
    exit: OVERLAY_SURFACE_TIMING.exit,
    offset: 24 * S,
    fades: true,
  },
};

/** "阶段达成": the completed goal, how it came about and the new direction; only "确定" lets the story go on. */
export const WorldPlayMilestoneCompletionModal = memo(function WorldPlayMilestoneCompletionModal({
  completion,
  onClose,
  onExited,
}: WorldPlayMilestoneCompletionModalProps) {
  // What is drawn, as opposed to what the owner asks for: it stays set from the opening to the end
  // of the exit.
  const [shown, setShown] = useState<WorldPlayMilestoneCompletion | null>(null);
  const [isLeaving, setLeaving] = useState(false);
  // Mirrors the state and the newest props for code that runs after the render. A state value in a
  // closure stays that of its render, while the ref shows a change at once to both the effect and
  // left().
  const latest = useRef({ completion, onExited, shown: null as WorldPlayMilestoneCompletion | null, leaving: false });
  // Written during render, so that this render's effect and an exit ending later both find the
  // present props.
  latest.current.completion = completion;
  latest.current.onExited = onExited;

  // The ref and the state have to change together: the effect decides by the ref, the screen draws
  // from the state.
  const open = (next: WorldPlayMilestoneCompletion) => {
    latest.current.shown = next;
    setShown(next);
  };

  // Runs when an exit has ended, and its order matters. Leaving and shown are cleared first, so
  // that onExited finds the modal idle, and a waiting completion is opened last, after the old
  // turn has been reported.
  const left = (leftCompletion: WorldPlayMilestoneCompletion) => {
    latest.current.leaving = false;
    setLeaving(false);
    latest.current.shown = null;
    setShown(null);
    latest.current.onExited?.(leftCompletion.turnId);
    // A completion that arrived while this one was leaving comes next.
    const waiting = latest.current.completion;
    // The object that has just left is not opened again, even if the prop holds it once more. The
    // comparison is by identity, so another object with the same turnId would open.
    if (waiting && waiting !== leftCompletion) open(waiting);
  };

  // Decides when the prop changes. A completion opens at once; if another is shown and not
  // leaving, it takes that one's place without an exit or an onExited call. During an exit it is
  // left for left() to pick up. Null starts the exit of what is shown.
  useEffect(() => {
    if (completion) {
      if (!latest.current.leaving) open(completion);
      return;
    }
    // Taken from the ref so that the effect can depend on the prop alone; with shown as a
    // dependency it would run again after each opening.
    const current = latest.current.shown;
    // With nothing shown there is no exit to play or report, and an exit already running must not
    // be started twice.
    if (!current || latest.current.leaving) return;
    latest.current.leaving = true;
    setLeaving(true);
  }, [completion]);

  // Rendering nothing unmounts the layer, so the next opening mounts a new one that enters from
  // hidden.
  if (!shown) return null;
  // onLeft is bound to shown, not to the prop, which is null or already the next completion when
  // the exit ends. The layer has no key, so going directly from one completion to another keeps it
  // mounted.
  return <MilestoneLayer shown={shown} isLeaving={isLeaving} onClose={onClose} onLeft={() => left(shown)} />;
});

/**
 * Here shown cannot be null: the modal renders the layer only while it has a completion to draw.
 */
type MilestoneLayerProps = {
  shown: WorldPlayMilestoneCompletion;
  isLeaving: boolean;
  onClose: () => void;
  onLeft: () => void;
};

/**
 * The completion on the screen. It enters from hidden at mount, and from where it stands when a completion that
 * came while another was leaving follows it; `onLeft` hears the end of its exit.
 */
function MilestoneLayer({ shown, isLeaving, onClose, onLeft }: MilestoneLayerProps) {
  // The backdrop's style goes on the outer layer, which holds the dim and the surface alike. The
  // surface fades as well, so the two opacities multiply: at 0.5 each, the surface shows at 0.25.
  const { backdropStyle: layerStyle, surfaceStyle } = useOverlayMotion(MOTION, isLeaving, onLeft);
  // Used for the width check; the heading itself renders completedTitle as it came.
  const title = shown.completedTitle.trim();

  // Touches stop as soon as the exit starts, so a second tap on the word cannot call onClose
  // again. The cards have fixed heights, which is why their texts are cut by numberOfLines.
  return (
    <Animated.View
      testID="world-play-milestone-completion"
      pointerEvents={isLeaving ? 'none' : 'auto'}
      style={[styles.layer, layerStyle]}
    >
      <Animated.View testID="world-play-milestone-completion-surface" style={[styles.surface, surfaceStyle]}>
        <Image pointerEvents="none" source={GLOW} style={styles.glow} />
        <Image pointerEvents="none" source={FRAME} contentFit="fill" style={styles.frame} />
        <Text style={styles.stageTitle}>阶段达成</Text>
        <View style={styles.content}>
          <View style={styles.headingRow}>
            <View style={[styles.ornamentBox, styles.ornamentLeft]}>
              <Image source={ORNAMENT} style={styles.ornament} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.heading, shouldShiftMilestoneHeading(title) ? styles.headingShifted : null]}
            >
              {shown.completedTitle}
            </Text>
            <View style={[styles.ornamentBox, styles.ornamentRight]}>
              <Image source={ORNAMENT} style={[styles.ornament, styles.mirrored]} />
            </View>
          </View>
          <View style={styles.cards}>
            <View style={[styles.card, { height: 65 * S }]}>
              <Text style={styles.cardLabel}>之前方向</Text>
              <Text numberOfLines={1} style={styles.cardText}>
                {shown.previousDirection}
              </Text>
            </View>
            <View style={[styles.card, { height: 82 * S }]}>
              <Text style={styles.cardLabel}>形成原因</Text>
              <Text numberOfLines={2} style={styles.cardText}>
                {shown.formationReason}
              </Text>
            </View>
            <LinearGradient
              colors={[APP_COLORS.milestoneGlow, APP_COLORS.milestoneGlowFade]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.card, styles.nextCard, { height: 100 * S }]}
            >
              <View style={styles.tag}>
                <Text style={styles.tagText}>新方向</Text>
              </View>
              <Text numberOfLines={1} style={[styles.cardText, styles.nextTitle]}>
                {resolveMilestoneNextTitle(shown)}
              </Text>
              <Text numberOfLines={2} style={[styles.cardText, styles.dim]}>
                {resolveMilestoneNextObjective(shown)}
              </Text>
            </LinearGradient>
          </View>
        </View>
        <View accessible role="button" aria-label="确定" style={styles.button}>
          {/* Only the word itself confirms: taps on the rest of the modal, the button's frame too, do nothing. */}
          <Pressable testID="world-play-milestone-completion-confirm" onPress={onClose}>
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Lengths are written for a width of 375 and scaled by S: at a column width of 390, S is 1.04 and
 * the surface is 353.6 wide. The glow is 29 units wider than the surface, so its left of -14.5
 * centers it. In the heading row the longest title takes 152 of 248 units and leaves 48 for each
 * ornament box; the 75 wide ornaments are then clipped on their outer sides, because each is
 * aligned towards the title.
 */
const styles = StyleSheet.create({
  layer: { ...overlayLayer(170), overflow: 'hidden', backgroundColor: OVERLAY_DIM },
  surface: { position: 'absolute', top: 81 * S, alignSelf: 'center', width: 340 * S, height: 570 * S },
  glow: { position: 'absolute', top: 0, left: ((340 - 369) / 2) * S, width: 369 * S, height: 340 * S },
  frame: { position: 'absolute', top: 84.18 * S, left: 0, width: 340 * S, height: 486 * S },
  stageTitle: {
    position: 'absolute',
    top: 107.14 * S,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: 'YouSheBiaoTiHei',
    fontSize: 19.678 * S,
    lineHeight: 26 * S,
    color: APP_COLORS.awardText,
  },
  content: { position: 'absolute', top: 164 * S, left: 46 * S, width: 248 * S, height: 291 * S },
  headingRow: { height: 20 * S, flexDirection: 'row', alignItems: 'center' },
  ornamentBox: { flex: 1, minWidth: 48 * S, overflow: 'hidden' },
  ornamentLeft: { alignItems: 'flex-end' },
  ornamentRight: { alignItems: 'flex-start' },
  ornament: { width: 75 * S, height: 13 * S },
  mirrored: { transform: [{ scaleX: -1 }] },
  heading: { maxWidth: 152 * S, fontSize: 14 * S, color: APP_COLORS.text, fontWeight: '600' },
  headingShifted: { transform: [{ translateX: 6 * S }] },
  cards: { marginTop: 10 * S, gap: 12 * S },
  card: {
    paddingTop: 12 * S,
    paddingHorizontal: 12 * S,
    paddingBottom: 10 * S,
    borderRadius: 8 * S,
    backgroundColor: APP_COLORS.fillA05,
    overflow: 'hidden',
  },
  nextCard: { paddingBottom: 12 * S, backgroundColor: 'transparent' },
  cardLabel: { fontSize: 12 * S, lineHeight: 17 * S, color: APP_COLORS.textA55 },
  cardText: { marginTop: 4 * S, fontSize: 12 * S, lineHeight: 17 * S, color: APP_COLORS.textA90 },
  nextTitle: { marginTop: 2 * S },
  dim: { color: APP_COLORS.textA60 },
  tag: {
    width: 52 * S,
    height: 22 * S,
    borderRadius: 4 * S,
    backgroundColor: APP_COLORS.milestoneButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { fontSize: 12 * S, color: APP_COLORS.text },
  button: {
    position: 'absolute',
    top: 478 * S,
    left: 112 * S,
    width: 115.5 * S,
    height: 48 * S,
    borderRadius: 24 * S,
    backgroundColor: APP_COLORS.lineA25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16 * S, color: APP_COLORS.text },
});
