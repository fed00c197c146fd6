/*
 * Draws one story segment as a card with its text, previous and next controls, speaker badge,
 * voice button and feedback row. It keeps no state: the parent passes flags and callbacks, and the
 * typed text comes through a store that a small inner component reads. Two flags shape the layout
 * separately: isNarrator chooses the card's colours and drops the badge, while isPlayerSpeaker
 * chooses the badge's side and drops the feedback slot. The card and its next button share one
 * callback, whose effect the parent decides.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SceneBlurSurface } from '../shared/SceneBlurSurface';
import { useTypedText, type TypedTextStore } from '../shared/use-typewriter';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { PresentationData, WorldPlayFeedbackSelection, WorldPlayStoryMessage } from '../story-types';
import { WORLD_PLAY_ASSETS } from '../world-play-assets';
import { WorldPlayChoiceFeedbackReveal, WorldPlayChoiceMessageGroup } from './choice-motion';
import { PointSelectSlicedBackground, SPEAKER_BADGE_CAP_INSETS } from './PointSelectSlicedBackground';
import { PointSelectVoiceButton } from './PointSelectVoiceButton';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WorldPlayChoiceNarrativeGroupProps = {
  /**
   * Only the voice duration is read from it here; the visible text comes from shownText, which may
   * still be partway through the segment.
   */
  segment: WorldPlayStoryMessage;
  /**
   * May be null; badge background and texture are then left out, and the text colours fall back to
   * fixed values.
   */
  presentation: PresentationData | null;
  /** The typewriter's text; only the text itself draws again as it is typed. */
  shownText: TypedTextStore;
  isNarrator: boolean;
  isPlayerSpeaker: boolean;
  shownSpeakerLabel: string;
  hasVoice: boolean;
  isVoiceActive: boolean;
  voiceStatus: WorldPlayVoiceStatus;
  isTyping: boolean;
  hasPreviousSegment: boolean;
  hasNextSegment: boolean;
  isMapEntryOffered: boolean;
  /**
   * Controls the row inside the slot, not the slot itself. For a speaker other than the player the
   * slot keeps its height during typing, so the card does not jump when the row appears.
   */
  isFeedbackRowShown: boolean;
  shownReaction: WorldPlayFeedbackSelection;
  /**
   * Blocks like and dislike while a reaction is under way; rewind stays usable.
   */
  isFeedbackBusy: boolean;
  /**
   * False removes the rewind button altogether rather than disabling it.
   */
  canRewind: boolean;
  /**
   * Called by the card's press area and by the next button alike, so the two cannot drift apart in
   * what they do.
   */
  onPressCard: () => void;
  onPressPrevious: () => void;
  onPressVoice: () => void;
  onPressReaction: (reaction: 'like' | 'dislike' | 'rewind') => void;
};

/** The typed text of the card: the one part of the view a typing step draws. */
const ChoiceTypedText = memo(function ChoiceTypedText({ store, color }: { store: TypedTextStore; color: string }) {
  const text = useTypedText(store);
  return (
    <Text style={[styles.text, { color }]} testID="world-play-choice-text">
      {text}
    </Text>
  );
});

export const WorldPlayChoiceNarrativeGroup = memo(function WorldPlayChoiceNarrativeGroup(
  props: WorldPlayChoiceNarrativeGroupProps,
) {
  const { segment, presentation, isNarrator, isPlayerSpeaker } = props;
  // The map goes first, then typing: the labels read "open map", "show full story" and "continue
  // story". They must match what the parent's onPressCard does in the same state.
  const cardLabel = props.isMapEntryOffered ? '打开地图' : props.isTyping ? '显示完整剧情' : '继续剧情';
  const labelBackground = presentation?.dialogueLabelBackgroundUrl ?? null;
  // The narrator's card gets no texture even if the presentation has one; on other cards it is
  // drawn at an opacity of 0.16 over the tint.
  const texture = !isNarrator ? (presentation?.dialogueInputBoxBackgroundUrl ?? null) : null;
  // The presentation's colour is meant for the character card's light background. The narrator
  // card has a different tint and so keeps its own text colour.
  const textColor = isNarrator ? APP_COLORS.textA90 : (presentation?.dialogueInputTextColor ?? '#000000');
  // On the last segment the button remains if the map is offered, and then opens it. When it is
  // not shown, an empty view of the same 26 by 26 size holds its place.
  const showNext = props.hasNextSegment || props.isMapEntryOffered;

  // Order in the card matters: blur, tint and texture come first, then the press area, then text
  // and controls. The text ignores pointers and the controls row is box-none, so taps on either
  // fall through to the press area except on a button. Without a previous segment a spacer stands
  // in the row; with nothing there, space-between would move the next button to the left edge.
  return (
    <WorldPlayChoiceMessageGroup isNarrator={isNarrator}>
      <View
        style={[styles.group, isNarrator ? styles.groupNarrator : styles.groupCharacter]}
        testID="world-play-choice-narrative"
      >
        {/* The card's press area lies behind its text and buttons, not around them: a button inside a
            button is invalid markup on the web, and a tap on "上一句" or next never reaches the card. */}
        <View style={[styles.card, isNarrator ? styles.cardNarrator : styles.cardCharacter]}>
          <SceneBlurSurface intensity={24} style={[StyleSheet.absoluteFill, styles.cardRadius]} />
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.cardRadius,
              { backgroundColor: isNarrator ? APP_COLORS.shadeA50 : APP_COLORS.parchment },
            ]}
          />
          {texture ? (
            <Image
              pointerEvents="none"
              source={{ uri: texture }}
              contentFit="cover"
              style={[StyleSheet.absoluteFill, styles.cardRadius, { opacity: 0.16 }]}
            />
          ) : null}
          <Pressable
            role="button"
            aria-label={cardLabel}
            onPress={props.onPressCard}
            style={StyleSheet.absoluteFill}
            testID="world-play-choice-card"
          />
          <View pointerEvents="none" style={[styles.textArea, { minHeight: isNarrator ? 40 : 46 }]}>
            <ChoiceTypedText store={props.shownText} color={textColor} />
          </View>
          <View pointerEvents="box-none" style={styles.controls}>
            {props.hasPreviousSegment ? (
              <Pressable
                role="button"
                aria-label="上一句"
                onPress={props.onPressPrevious}
                style={[styles.previous, isNarrator ? styles.previousNarrator : styles.previousCharacter]}
              >
                <Text style={[styles.previousText, { color: isNarrator ? APP_COLORS.textA75 : APP_COLORS.shadeA70 }]}>
                  上一句
                </Text>
              </Pressable>
            ) : (
              <View style={styles.previousSpace} />
            )}
            {showNext ? (
              <Pressable
                role="button"
                aria-label={props.isMapEntryOffered ? '打开地图' : '下一句'}
                onPress={props.onPressCard}
                style={styles.next}
              >
                <Image source={WORLD_PLAY_ASSETS.dialogueNext} contentFit="contain" style={styles.next} />
              </Pressable>
            ) : (
              <View style={styles.next} />
            )}
          </View>
        </View>
        {!isNarrator ? (
          <View
            pointerEvents="none"
            style={[styles.badge, isPlayerSpeaker ? styles.badgeRight : styles.badgeLeft]}
            testID="world-play-choice-speaker"
          >
            {labelBackground ? (
              <PointSelectSlicedBackground capInsets={SPEAKER_BADGE_CAP_INSETS} sourceUrl={labelBackground} />
            ) : null}
            <Text
              numberOfLines={1}
              style={[styles.badgeText, { color: presentation?.dialogueLabelTextColor ?? '#FFD0A6' }]}
            >
              {props.shownSpeakerLabel}
            </Text>
          </View>
        ) : null}
        {props.hasVoice ? (
          <View style={styles.voice}>
            <PointSelectVoiceButton
              durationMs={segment.voiceDurationMs}
              isVoiceActive={props.isVoiceActive}
              status={props.voiceStatus}
              onPress={props.onPressVoice}
            />
          </View>
        ) : null}
      </View>
      {!isPlayerSpeaker ? (
        <View style={styles.feedbackSlot}>
          {props.isFeedbackRowShown ? (
            <WorldPlayChoiceFeedbackReveal style={styles.feedbackRow}>
              <View style={styles.feedbackLeft}>
                {REACTION_BUTTONS.map(({ reaction, label, selectedIcon, unselectedIcon }) => (
                  <FeedbackButton
                    key={reaction}
                    label={label}
                    icon={props.shownReaction === reaction ? selectedIcon : unselectedIcon}
                    isChosen={props.shownReaction === reaction}
                    disabled={props.isFeedbackBusy}
                    onPress={() => props.onPressReaction(reaction)}
                  />
                ))}
              </View>
              {props.canRewind ? (
                <FeedbackButton
                  label="回溯"
                  icon={WORLD_PLAY_ASSETS.feedback.rewind}
                  isChosen={false}
                  disabled={false}
                  onPress={() => props.onPressReaction('rewind')}
                />
              ) : null}
            </WorldPlayChoiceFeedbackReveal>
          ) : null}
        </View>
      ) : null}
    </WorldPlayChoiceMessageGroup>
  );
});

/**
 * Stands below the component that uses it, which works because it is read during render, after the
 * module has loaded. The const assertion keeps "like" and "dislike" as literal types, as
 * onPressReaction requires. Rewind is not listed because it has no selected state and ignores the
 * busy flag.
 */
const REACTION_BUTTONS = [
  {
    reaction: 'like',
    label: '点赞',
    selectedIcon: WORLD_PLAY_ASSETS.feedback.likeSelected,
    unselectedIcon: WORLD_PLAY_ASSETS.feedback.likeUnselected,
  },
  {
    reaction: 'dislike',
    label: '点踩',
    selectedIcon: WORLD_PLAY_ASSETS.feedback.dislikeSelected,
    unselectedIcon: WORLD_PLAY_ASSETS.feedback.dislikeUnselected,
  },
] as const;

/**
 * Draws a blurred backing with a pressable face on top. The disabled and chosen states are also
 * given as aria attributes, since otherwise they would show only in behaviour, icon and shade.
 */
function FeedbackButton({
  label,
  icon,
  isChosen,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Wide enough for a bundled asset, which may be a number or an object depending on the platform;
   * the cast at the Image bridges the gap to its source type.
   */
  icon: number | object;
  isChosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.feedbackButton}>
      <SceneBlurSurface intensity={10} style={[StyleSheet.absoluteFill, styles.feedbackRadius]} />
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        aria-selected={isChosen}
        disabled={disabled}
        onPress={onPress}
        style={[styles.feedbackFace, { backgroundColor: isChosen ? APP_COLORS.shadeA55 : APP_COLORS.shadeA20 }]}
      >
        <Image source={icon as never} contentFit="contain" style={styles.feedbackIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Several sizes depend on each other. The character group's 138 is 16 of top padding plus the
 * card's 122, so the 28-high badge overlaps the card by 12. The feedback slot's 32 is an 8 margin
 * plus a 24 button. Two text lines (44) fit the minimum heights: a narrator card needs 18 + 44 +
 * 10 + 26 + 12 = 110 of its 111. Three lines (66) need 132 and make either card grow.
 */
const styles = StyleSheet.create({
  group: { width: '100%' },
  groupCharacter: { minHeight: 138, paddingTop: 16 },
  groupNarrator: { minHeight: 111 },
  card: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 12,
  },
  cardRadius: { borderRadius: 14 },
  cardCharacter: { minHeight: 122 },
  cardNarrator: { minHeight: 111 },
  textArea: { justifyContent: 'center' },
  text: { fontSize: 14, lineHeight: 22 },
  controls: {
    marginTop: 10,
    minHeight: 26,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  previous: {
    height: 26,
    minWidth: 59,
    borderRadius: 13,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previousNarrator: { backgroundColor: APP_COLORS.lineA10 },
  previousCharacter: { backgroundColor: APP_COLORS.shadeA12 },
  previousText: { fontSize: 12 },
  previousSpace: { width: 59, height: 26 },
  next: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    top: 0,
    height: 28,
    maxWidth: 180,
    paddingHorizontal: 18,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeLeft: { left: -6 },
  badgeRight: { right: -6 },
  badgeText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  voice: { position: 'absolute', top: 0, right: 0 },
  feedbackSlot: { height: 32 },
  feedbackRow: { marginTop: 8, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  feedbackLeft: { flexDirection: 'row', gap: 10 },
  feedbackButton: { width: 33, height: 24 },
  feedbackRadius: { borderRadius: 12 },
  feedbackFace: { width: 33, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  feedbackIcon: { width: 17, height: 17 },
});
