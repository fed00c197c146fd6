/*
 * Draws one message of the dialogue: avatar, name badge, bubble, and below it the feedback actions
 * and voice button where they apply. Settled text comes with the item, while text being typed
 * comes from a subscribed source that redraws this row alone, past its list and its memo. The memo
 * comparison decides which prop changes count, so whatever the row newly shows must be added there
 * too. The entrance is worked out once per message id from the time the message was first shown.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { cubicBezier, type CSSStyle } from 'react-native-reanimated';

import { cssAnimation } from '../shared/css-motion';
import { SceneBlurSurface } from '../shared/SceneBlurSurface';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { WorldPlayFeedbackSelection } from '../story-types';
import { formatVoiceDuration, trimmed, type WorldPlayDialogueMessageItem } from './dialogue-messages';
import {
  WorldPlayDialogueModeAvatar,
  WorldPlayDialogueModeFeedbackActions,
  WorldPlayDialogueVoiceButton,
} from './WorldPlayDialogueMessageControls';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * `subscribeTypedText` returns its own unsubscribe function. `getTypedText` gives undefined when
 * no typed text exists for the message, and the row then shows the item's text.
 */
export type DialogueTypedTextSource = {
  subscribeTypedText: (messageId: string, listener: () => void) => () => void;
  getTypedText: (messageId: string) => string | undefined;
};

/**
 * One shared object for rows without a source. Built anew in each render, it would change
 * `subscribe` below and make the row subscribe again every time.
 */
const NO_TYPED_TEXT: DialogueTypedTextSource = {
  subscribeTypedText: () => () => undefined,
  getTypedText: () => undefined,
};

export type WorldPlayDialogueModeMessageProps = {
  item: WorldPlayDialogueMessageItem;
  /** Where the text of a line being typed comes from; the row follows it without its list redrawing. */
  typedText?: DialogueTypedTextSource;
  /**
   * Passed on to the feedback actions, so it has no effect while those are hidden.
   */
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
  /**
   * Optional: without it a press on the avatar does nothing.
   */
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback: (item: WorldPlayDialogueMessageItem, reaction: 'like' | 'dislike') => void;
  onPressMessage: (messageId: string) => void;
  onPressRewind: () => void;
  onPressVoice: (item: WorldPlayDialogueMessageItem) => void;
};

const ENTRANCE_MS = 640;
const ENTRANCE_OFFSET = 24;
const ENTRANCE_TIMING = cubicBezier(0.22, 1, 0.36, 1);

/**
 * A row's entrance, up from below and fading in, as a CSS animation the animation system plays by itself.
 * A row mounted after its message was first shown (scrolled back into view, or its cell drawn late) takes
 * up the entrance where it would stand by now, and one whose entrance is over shows at rest.
 */
export function rowEntranceStyle(shownSince: number | undefined, now: number): CSSStyle | null {
  // The clamp covers a first-shown time that lies ahead of `now`, as after the clock is set back;
  // the entrance then plays from its start rather than after a wait.
  const elapsed = shownSince === undefined ? 0 : Math.max(0, now - shownSince);
  // At exactly 640 the entrance counts as over. Null adds nothing to the row's style, which leaves
  // it opaque and in place.
  if (elapsed >= ENTRANCE_MS) return null;
  // A negative CSS delay starts the animation part of the way through: for a message first shown
  // 300 ms ago the delay is -300, and the remaining 340 ms play.
  return cssAnimation({
    keyframes: {
      from: { opacity: 0, transform: [{ translateY: ENTRANCE_OFFSET }] },
      to: { opacity: 1, transform: [{ translateY: 0 }] },
    },
    durationMs: ENTRANCE_MS,
    delayMs: -elapsed,
    timing: ENTRANCE_TIMING,
  });
}

/**
 * Runs again for a prop change that `areRowPropsEqual` lets through or for a new typed text. Press
 * handlers receive the item this render was given.
 */
function WorldPlayDialogueModeMessageRow(props: WorldPlayDialogueModeMessageProps) {
  const { item } = props;
  const source = props.typedText ?? NO_TYPED_TEXT;
  // Keeps its identity while source and id stay the same, because `useSyncExternalStore`
  // unsubscribes and subscribes again whenever this function changes.
  const subscribe = useCallback(
    (listener: () => void) => source.subscribeTypedText(item.id, listener),
    [source, item.id],
  );
  // Redraws the row when the string read differs from the last one, so a notification that leaves
  // the text unchanged costs no redraw.
  const typed = useSyncExternalStore(subscribe, () => source.getTypedText(item.id));
  // Only undefined falls back to the item's text. An empty typed string is kept, so a line whose
  // typing has just begun does not flash its full text.
  const text = typed ?? item.text;
  // Once per message, taken when its row mounts.
  const { shownSince } = props;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the message's first-shown time stays with its id
  const entranceStyle = useMemo(() => rowEntranceStyle(shownSince, Date.now()), [item.id]);
  // Offered for recent lines not spoken by the player that have a non-blank voice address. A
  // missing `isOlderHistory` counts as recent.
  const hasVoice = item.isOlderHistory !== true && item.role !== 'player' && trimmed(item.voiceUrl) !== '';
  // Built once and placed on the left for others or on the right for the player.
  const avatar = (
    <WorldPlayDialogueModeAvatar
      avatarUrl={item.avatarUrl ?? ''}
      label={item.speakerLabel}
      onPress={() => props.onPressAvatar?.(item)}
    />
  );
  // A player's row mirrors the others: an empty slot stands on the left, the avatar on the right,
  // and the badge's gradient runs from right to left. In the bubble, blur and tint are absolute
  // layers under the text, so only text and padding set its size.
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

/**
 * The item fields a row depends on. A field the row starts to use must be added here, or its new
 * value in a fresh item object would not cause a redraw.
 */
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
  // The same object is taken as unchanged without a look at its fields, so items must be replaced
  // and not edited in place. Different objects with equal listed fields count as equal, which lets
  // the list rebuild its items freely.
  if (a.item !== b.item && ITEM_FIELDS.some((field) => a.item[field] !== b.item[field])) return false;
  // `shownSince` is left out on purpose of the rule above it: the row reads it once per message
  // id, so a later change would have no effect to draw.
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
    // Both statuses are equal by this point, so testing one was enough. An idle row ignores
    // progress ticks, and when its voice starts, the status change itself brings in the current
    // times.
    return false;
  }
  // Handlers are compared by identity. The list has to pass stable functions, since one created
  // inline on each render would make every row redraw each time.
  return (
    a.onPressAvatar === b.onPressAvatar &&
    a.onPressFeedback === b.onPressFeedback &&
    a.onPressMessage === b.onPressMessage &&
    a.onPressRewind === b.onPressRewind &&
    a.onPressVoice === b.onPressVoice
  );
}

/**
 * The custom comparison replaces memo's shallow one, and true means skip the redraw. Typed text
 * still gets through, because a store subscription inside the component is not held back by memo.
 */
export const WorldPlayDialogueModeMessage = memo(WorldPlayDialogueModeMessageRow, areRowPropsEqual);

/**
 * `narratorBubble` is applied after `bubble`, which lets its vertical padding of 14 win over 20. A
 * body takes at most 256 and may shrink below that in a narrow row, and a name too long for the 90
 * wide badge is cut to one line.
 */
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
});
