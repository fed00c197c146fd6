/*
 * Draws the controls that sit around a dialogue bubble. They hold no state: selection, loading and
 * voice status come in as props, and presses go straight out through the callbacks. The voice
 * button is layered, with a stretched vector frame behind and an icon and duration text on top,
 * and the styles at the end hold the measures that make those layers fit.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WorldDetailVoiceWaveBars } from '@/src/core/voice-wave/WorldDetailVoiceWaveBars';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { SceneBlurSurface } from '../shared/SceneBlurSurface';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { WorldPlayFeedbackSelection } from '../story-types';
import { WORLD_PLAY_ASSETS } from '../world-play-assets';

// The controls around a dialogue bubble: the speaker's avatar, the feedback pills and the voice button.

export function WorldPlayDialogueModeAvatar({
  avatarUrl,
  label,
  onPress,
}: {
  /**
   * An empty string shows the first character of the label in place of a picture.
   */
  avatarUrl: string;
  label: string;
  /**
   * Left out, the avatar is still drawn but disabled.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      aria-label={`${label}的角色详情`}
      role="button"
      disabled={!onPress}
      onPress={onPress}
      style={styles.avatar}
    >
      {avatarUrl ? (
        <Image contentFit="cover" source={{ uri: avatarUrl }} style={styles.avatarImage} />
      ) : (
        <Text style={styles.avatarText}>{label.charAt(0)}</Text>
      )}
    </Pressable>
  );
}

/**
 * Like and dislike are locked together while feedback is loading. Rewind is not tied to that flag:
 * it appears when the message is the latest and can be rewound, and is then pressable.
 */
export function WorldPlayDialogueModeFeedbackActions({
  canRewind,
  feedbackSelection,
  isFeedbackLoading,
  isLatestMessage,
  onPressDislike,
  onPressLike,
  onPressRewind,
}: {
  canRewind: boolean;
  feedbackSelection: WorldPlayFeedbackSelection;
  isFeedbackLoading: boolean;
  isLatestMessage: boolean;
  onPressDislike: () => void;
  onPressLike: () => void;
  onPressRewind: () => void;
}) {
  const icons = WORLD_PLAY_ASSETS.feedback;
  // A plain function returning elements, not a component: a component type created inside the
  // render would be new each time, and React would remount the pills on every draw.
  const pill = (label: string, icon: number | object, selected: boolean, onPress: () => void, disabled: boolean) => (
    <Pressable aria-label={label} role="button" disabled={disabled} onPress={onPress}>
      <SceneBlurSurface intensity={10} style={[styles.pill, selected ? styles.pillSelected : null]}>
        <Image contentFit="contain" source={icon as never} style={styles.pillIcon} />
      </SceneBlurSurface>
    </Pressable>
  );
  return (
    <View style={styles.feedbackRow}>
      <View style={styles.feedbackGroup}>
        {pill(
          '点赞',
          feedbackSelection === 'like' ? icons.likeSelected : icons.likeUnselected,
          feedbackSelection === 'like',
          onPressLike,
          isFeedbackLoading,
        )}
        {pill(
          '点踩',
          feedbackSelection === 'dislike' ? icons.dislikeSelected : icons.dislikeUnselected,
          feedbackSelection === 'dislike',
          onPressDislike,
          isFeedbackLoading,
        )}
      </View>
      {isLatestMessage && canRewind ? pill('回溯', icons.rewind, false, onPressRewind, false) : null}
    </View>
  );
}

export function WorldPlayDialogueVoiceButton({
  durationText,
  status,
  onPress,
}: {
  durationText: string;
  /**
   * Idle shows the play icon, while any other status shows the wave bars, loading included. The
   * spoken label offers pausing only when playing, so during loading it still says play.
   */
  status: WorldPlayVoiceStatus;
  onPress: () => void;
}) {
  return (
    <Pressable
      aria-label={status === 'playing' ? '暂停语音' : '播放语音'}
      role="button"
      onPress={onPress}
      style={[
        styles.voiceButton,
        status === 'loading' ? styles.voiceLoading : null,
        status === 'playing' ? styles.voicePlaying : null,
      ]}
    >
      <WorldPlayDialogueVoiceFrame />
      <View style={styles.voiceContent}>
        <View style={styles.voiceIcon}>
          {status === 'idle' ? <WorldPlayDialogueVoicePlayIcon /> : <WorldDetailVoiceWaveBars compact />}
        </View>
        <Text numberOfLines={1} style={styles.voiceText}>
          {durationText}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Fills its parent and ignores the aspect ratio: the 45 by 35 drawing is stretched to the button's
 * 54 by 35, 1.2 times in width. The body of the shape ends at 23.66 and the rest is the tail at
 * the lower right. Touches pass through to the button beneath.
 */
export function WorldPlayDialogueVoiceFrame() {
  return (
    <Svg
      height="100%"
      pointerEvents="none"
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
      viewBox="0 0 45 35"
      width="100%"
    >
      <Path
        d="M11.83 0H33a12 12 0 0 1 12 11.83V35c-3-4-8-8.5-17.02-11.34H11.83a11.83 11.83 0 0 1 0-23.66z"
        fill={APP_COLORS.voiceTrack}
      />
    </Svg>
  );
}

/**
 * The path is a nearly equilateral triangle pointing up. Turning it by about -30 degrees brings
 * its lower right corner round to point right, so the path and the rotation in the styles must
 * change together.
 */
export function WorldPlayDialogueVoicePlayIcon() {
  return (
    <Svg height={7.5} style={styles.playIcon} viewBox="0 0 7.77 7.26" width={8}>
      <Path
        d="M3.2 0.6a0.8 0.8 0 0 1 1.37 0l3.05 5.4a0.8 0.8 0 0 1-0.7 1.2H0.85a0.8 0.8 0 0 1-0.7-1.2z"
        fill={APP_COLORS.textA70}
      />
    </Svg>
  );
}

/**
 * The avatar's radius is half its 35 side, which with the hidden overflow cuts a circle. In the
 * voice button, insets of 4 above and 15 below leave a band from 4 to 20 of the 35 height, keeping
 * the content's box inside the frame's body and clear of its tail. Across, 54 less 6 and 8 leaves
 * 40; the icon takes 20 and the gap 4, so the duration has 16 and stays on one line.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.lineA14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 35, height: 35 },
  avatarText: { color: APP_COLORS.text, fontSize: 14 },
  feedbackRow: { marginTop: 4, flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  feedbackGroup: { flexDirection: 'row', gap: 4 },
  pill: {
    width: 33,
    height: 24,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.shadeA35,
  },
  pillSelected: { backgroundColor: APP_COLORS.textA30 },
  pillIcon: { width: 17, height: 17 },
  voiceButton: { position: 'absolute', top: 6, right: 0, width: 54, height: 35, zIndex: 2 },
  voiceLoading: { opacity: 0.72 },
  voicePlaying: { transform: [{ scale: 0.96 }] },
  voiceContent: {
    position: 'absolute',
    left: 6,
    right: 8,
    top: 4,
    bottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  voiceIcon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  playIcon: { transform: [{ rotate: '-30.54deg' }] },
  voiceText: { flex: 1, fontSize: 10, fontWeight: '600', color: APP_COLORS.text, textAlign: 'center' },
});
