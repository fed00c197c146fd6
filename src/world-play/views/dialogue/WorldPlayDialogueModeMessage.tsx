import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { WorldDetailVoiceWaveBars } from '@/src/core/voice-wave/WorldDetailVoiceWaveBars';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { SceneBlurSurface } from '../shared/SceneBlurSurface';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { WorldPlayFeedbackSelection } from '../story-types';
import { WORLD_PLAY_ASSETS } from '../world-play-assets';
import { formatVoiceDuration, trimmed, type WorldPlayDialogueMessageItem } from './dialogue-messages';

export type DialogueTypedTextSource = {
  subscribeTypedText: (messageId: string, listener: () => void) => () => void;
  getTypedText: (messageId: string) => string | undefined;
};

const NO_TYPED_TEXT: DialogueTypedTextSource = {
  subscribeTypedText: () => () => undefined,
  getTypedText: () => undefined,
};

export type WorldPlayDialogueModeMessageProps = {
  item: WorldPlayDialogueMessageItem;
  /** Where the text of a line being typed comes from; the row follows it without its list redrawing. */
  typedText?: DialogueTypedTextSource;
  canRewind: boolean;
  feedbackSelection: WorldPlayFeedbackSelection;
  isFeedbackLoading: boolean;
  isFeedbackVisible: boolean;
  isLatestMessage: boolean;
  voiceStatus: WorldPlayVoiceStatus;
  voicePlaybackDurationMs: number;
  voicePlaybackElapsedMs: number;
  /**
   * When the message was first shown (ms since the epoch). A row mounted after its entrance would have
   * ended, as when scrolled back into view, shows at rest; without it the row always enters.
   */
  shownSince?: number;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback: (item: WorldPlayDialogueMessageItem, reaction: 'like' | 'dislike') => void;
  onPressMessage: (messageId: string) => void;
  onPressRewind: () => void;
  onPressVoice: (item: WorldPlayDialogueMessageItem) => void;
};

const ENTRANCE_EASING = Easing.bezier(0.22, 1, 0.36, 1);
const ENTRANCE_MS = 640;

const hasEntered = (shownSince: number | undefined) =>
  shownSince !== undefined && Date.now() - shownSince >= ENTRANCE_MS;

function WorldPlayDialogueModeMessageRow(props: WorldPlayDialogueModeMessageProps) {
  const { item } = props;
  const source = props.typedText ?? NO_TYPED_TEXT;
  const subscribe = useCallback(
    (listener: () => void) => source.subscribeTypedText(item.id, listener),
    [source, item.id],
  );
  const typed = useSyncExternalStore(subscribe, () => source.getTypedText(item.id));
  const text = typed ?? item.text;
  // Once per message: a list that reuses this row for another message runs it again for that one, before
  // the row is drawn, while a message whose entrance would be over by now shows at rest.
  const { shownSince } = props;
  const entrance = useSharedValue(hasEntered(shownSince) ? 1 : 0);
  useLayoutEffect(() => {
    if (hasEntered(shownSince)) {
      entrance.value = 1;
      return;
    }
    entrance.value = 0;
    entrance.value = withTiming(1, { duration: ENTRANCE_MS, easing: ENTRANCE_EASING });
    // The message's first-shown time stays with its id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrance, item.id]);
  const entranceStyle = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ translateY: 24 * (1 - entrance.value) }],
  }));
  const hasVoice = item.isOlderHistory !== true && item.role !== 'player' && trimmed(item.voiceUrl) !== '';
  const avatar = (
    <WorldPlayDialogueModeAvatar
      avatarUrl={item.avatarUrl ?? ''}
      label={item.speakerLabel}
      onPress={() => props.onPressAvatar?.(item)}
    />
  );
  return (
    <Animated.View
      style={[styles.row, item.isPlayerMessage ? styles.playerRow : null, entranceStyle]}
      testID={`dialogue-row-${item.id}`}
    >
      {item.isPlayerMessage ? <View style={styles.slot} /> : avatar}
      <View style={[styles.body, item.isPlayerMessage ? styles.playerBody : null]}>
        <View style={[styles.badgeWrap, item.isPlayerMessage ? styles.badgeRight : null]}>
          <LinearGradient
            colors={[APP_COLORS.shadeA50, APP_COLORS.shadeA00]}
            start={{ x: item.isPlayerMessage ? 1 : 0, y: 0 }}
            end={{ x: item.isPlayerMessage ? 0 : 1, y: 0 }}
            style={styles.badge}
          >
            <Text numberOfLines={1} style={[styles.badgeText, item.isPlayerMessage ? styles.playerBadgeText : null]}>
              {item.speakerLabel}
            </Text>
          </LinearGradient>
        </View>
        <Pressable
          onPress={() => props.onPressMessage(item.id)}
          style={[
            styles.bubble,
            item.isPlayerMessage ? styles.playerBubble : styles.otherBubble,
            item.isNarratorMessage ? styles.narratorBubble : null,
          ]}
          testID={`dialogue-bubble-${item.id}`}
        >
          <SceneBlurSurface intensity={24} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, item.isPlayerMessage ? styles.playerTint : styles.otherTint]} />
          <Text
            aria-label={item.isNarratorMessage ? text : undefined}
            accessibilityRole={item.isNarratorMessage ? 'text' : undefined}
            style={[styles.text, item.isNarratorMessage ? styles.narration : null]}
            testID={`dialogue-text-${item.id}`}
          >
            {text}
          </Text>
        </Pressable>
        {!item.isPlayerMessage && props.isFeedbackVisible ? (
          <WorldPlayDialogueModeFeedbackActions
            canRewind={props.canRewind}
            feedbackSelection={props.feedbackSelection}
            isFeedbackLoading={props.isFeedbackLoading}
            isLatestMessage={props.isLatestMessage}
            onPressDislike={() => props.onPressFeedback(item, 'dislike')}
            onPressLike={() => props.onPressFeedback(item, 'like')}
            onPressRewind={props.onPressRewind}
          />
        ) : null}
        {hasVoice ? (
          <WorldPlayDialogueVoiceButton
            durationText={formatVoiceDuration({
              isPlaying: props.voiceStatus === 'playing',
              elapsedMs: props.voicePlaybackElapsedMs,
              totalMs: props.voicePlaybackDurationMs,
              voiceDurationMs: item.voiceDurationMs,
            })}
            status={props.voiceStatus}
            onPress={() => props.onPressVoice(item)}
          />
        ) : null}
      </View>
      {item.isPlayerMessage ? avatar : null}
    </Animated.View>
  );
}

const ITEM_FIELDS: (keyof WorldPlayDialogueMessageItem)[] = [
  'id',
  'text',
  'speakerLabel',
  'isPlayerMessage',
  'isNarratorMessage',
  'voiceUrl',
  'voiceDurationMs',
  'avatarUrl',
  'isOlderHistory',
  'role',
];

/** Rows redraw only when what they show changed, so one typing step redraws one row. */
function areRowPropsEqual(a: WorldPlayDialogueModeMessageProps, b: WorldPlayDialogueModeMessageProps): boolean {
  if (a.item !== b.item && ITEM_FIELDS.some((field) => a.item[field] !== b.item[field])) return false;
  if (
    a.canRewind !== b.canRewind ||
    a.feedbackSelection !== b.feedbackSelection ||
    a.isFeedbackLoading !== b.isFeedbackLoading ||
    a.isFeedbackVisible !== b.isFeedbackVisible ||
    a.isLatestMessage !== b.isLatestMessage ||
    a.typedText !== b.typedText ||
    a.voiceStatus !== b.voiceStatus
  ) {
    return false;
  }
  // Progress matters only to the row whose voice plays.
  if (
    a.voiceStatus !== 'idle' &&
    (a.voicePlaybackElapsedMs !== b.voicePlaybackElapsedMs || a.voicePlaybackDurationMs !== b.voicePlaybackDurationMs)
  ) {
    return false;
  }
  return (
    a.onPressAvatar === b.onPressAvatar &&
    a.onPressFeedback === b.onPressFeedback &&
    a.onPressMessage === b.onPressMessage &&
    a.onPressRewind === b.onPressRewind &&
    a.onPressVoice === b.onPressVoice
  );
}

export const WorldPlayDialogueModeMessage = memo(WorldPlayDialogueModeMessageRow, areRowPropsEqual);

export function WorldPlayDialogueModeAvatar({
  avatarUrl,
  label,
  onPress,
}: {
  avatarUrl: string;
  label: string;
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

function WorldPlayDialogueVoiceButton({
  durationText,
  status,
  onPress,
}: {
  durationText: string;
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, width: '100%' },
  playerRow: { justifyContent: 'flex-end' },
  slot: { width: 35 },
  body: { maxWidth: 256, flexShrink: 1, alignItems: 'flex-start' },
  playerBody: { alignItems: 'flex-end' },
  badgeWrap: { alignSelf: 'flex-start', marginBottom: 4 },
  badgeRight: { alignSelf: 'flex-end' },
  badge: { maxWidth: 90, minHeight: 22, borderRadius: 4, paddingHorizontal: 8, justifyContent: 'center' },
  badgeText: { fontSize: 10, color: APP_COLORS.textGrey },
  playerBadgeText: { color: APP_COLORS.text },
  bubble: {
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: APP_COLORS.divider,
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  otherBubble: { borderTopLeftRadius: 0 },
  playerBubble: { borderBottomRightRadius: 0 },
  narratorBubble: { paddingVertical: 14 },
  otherTint: { backgroundColor: APP_COLORS.messageBubble },
  playerTint: { backgroundColor: APP_COLORS.lineA18 },
  text: { color: APP_COLORS.text, fontSize: 14, lineHeight: 22 },
  narration: { color: APP_COLORS.textA72, fontStyle: 'italic' },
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
