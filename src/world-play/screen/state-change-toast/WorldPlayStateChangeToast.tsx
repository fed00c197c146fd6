/*
 * Shows the current state change as a card and tells the parent when the next may take its place.
 * The parent passes one item at a time; the component keeps its own list of mounted entries, so a
 * replaced card can finish leaving while its successor enters. Two clocks run independently: the
 * dwell timer here calls onFinished, and the motion wrapper removes an entry once its animation
 * time is over.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { WorldPlayStateChangePresentationItem } from '@/src/world-play/engine/types';
import type { WorldPlaySceneBlurTarget } from '@/src/world-play/views/scene/scene-blur-target';
import { SceneBlurSurface } from '@/src/world-play/views/shared/SceneBlurSurface';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { StateChangeToastMotion } from './state-change-toast-motion';
import { STATE_CHANGE_TOAST_DWELL_MS, STATE_CHANGE_TOAST_DWELL_WITH_NEXT_MS } from './state-change-toast-motion-values';

export {
  STATE_CHANGE_TOAST_ANIMATION_MS,
  STATE_CHANGE_TOAST_DWELL_MS,
  STATE_CHANGE_TOAST_DWELL_WITH_NEXT_MS,
  STATE_CHANGE_TOAST_EXIT_START_MS,
} from './state-change-toast-motion-values';

/**
 * Protagonist and world share one picture. A category without a key here gives undefined at run
 * time, and the card is then drawn without an icon.
 */
export const STATE_CHANGE_TOAST_ICON_BY_CATEGORY: Record<string, ImageSourcePropType> = {
  character: require('@/assets/world-play/state-change-toast/character.svg') as ImageSourcePropType,
  item: require('@/assets/world-play/state-change-toast/item.svg') as ImageSourcePropType,
  protagonist: require('@/assets/world-play/state-change-toast/status.svg') as ImageSourcePropType,
  world: require('@/assets/world-play/state-change-toast/status.svg') as ImageSourcePropType,
};

export type WorldPlayStateChangeToastProps = {
  blurTargetRef?: WorldPlaySceneBlurTarget | null;
  hasNextItem: boolean;
  item: WorldPlayStateChangePresentationItem;
  onFinished: (id: string) => void;
};

const DECREASE_COLOR = APP_COLORS.toneDecrease;
const HIGHLIGHT_COLOR = APP_COLORS.toneHighlight;

function ToastEntry({
  blurTarget,
  item,
  onAnimationFinished,
}: {
  blurTarget: WorldPlaySceneBlurTarget | null | undefined;
  item: WorldPlayStateChangePresentationItem;
  onAnimationFinished: (id: string) => void;
}) {
  const icon = STATE_CHANGE_TOAST_ICON_BY_CATEGORY[item.category];
  // Any tone other than a decrease takes the highlight colour.
  const accentColor = item.accentTone === 'decrease' ? DECREASE_COLOR : HIGHLIGHT_COLOR;

  return (
    <StateChangeToastMotion
      itemId={item.id}
      onExited={onAnimationFinished}
      pointerEvents="none"
      style={styles.entry}
      testID="world-play-state-change-toast"
    >
      <SceneBlurSurface intensity={24} blurTarget={blurTarget} style={styles.card}>
        <View style={styles.shade} />
        <View style={styles.row}>
          {icon ? <Image source={icon} style={styles.icon} contentFit="contain" /> : null}
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
            {item.textBeforeAccent}
            {item.accentText ? <Text style={{ color: accentColor }}>{item.accentText}</Text> : null}
            {item.textAfterAccent ? item.textAfterAccent : null}
          </Text>
        </View>
      </SceneBlurSurface>
    </StateChangeToastMotion>
  );
}

/** Settled changes as small cards, one at a time, above every layer; touches pass through. */
export const WorldPlayStateChangeToast = memo(function WorldPlayStateChangeToast({
  blurTargetRef,
  hasNextItem,
  item,
  onFinished,
}: WorldPlayStateChangeToastProps) {
  // Seeded with the first item so that its card is in the first render; the effect below then
  // finds the id and adds nothing.
  const [entries, setEntries] = useState<WorldPlayStateChangePresentationItem[]>(() => [item]);
  const latestOnFinished = useRef(onFinished);
  // Refreshed on each render so that a pending timer calls the newest callback without being
  // restarted by it.
  latestOnFinished.current = onFinished;
  const itemRef = useRef(item);
  // Lets the effect read the item while depending on its id alone. A new object with the same id
  // neither restarts the dwell nor replaces the entry already on screen.
  itemRef.current = item;

  // With another item waiting, the report comes at 2250 ms, just as the card starts its 250 ms
  // exit, so the two cards can overlap; otherwise it comes at 2500 ms, when the card has gone. A
  // change of hasNextItem starts the dwell over.
  useEffect(() => {
    const current = itemRef.current;
    setEntries((list) => (list.some((entry) => entry.id === current.id) ? list : [...list, current]));
    const timer = setTimeout(
      () => latestOnFinished.current(current.id),
      hasNextItem ? STATE_CHANGE_TOAST_DWELL_WITH_NEXT_MS : STATE_CHANGE_TOAST_DWELL_MS,
    );
    // Also runs when the id changes, so an item replaced early is not reported later by its old
    // timer.
    return () => clearTimeout(timer);
  }, [item.id, hasNextItem]);

  // Unmounts the card without calling onFinished; that report belongs to the dwell timer.
  const removeEntry = useCallback((id: string) => {
    setEntries((list) => list.filter((entry) => entry.id !== id));
  }, []);

  // Keys by id keep a leaving card mounted, with its animation running, when another entry is
  // added or removed.
  return (
    <View pointerEvents="none" style={styles.layer} testID="world-play-state-change-toasts">
      {entries.map((entry) => (
        <ToastEntry
          key={entry.id}
          blurTarget={blurTargetRef ?? undefined}
          item={entry}
          onAnimationFinished={removeEntry}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    elevation: 2000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  entry: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  card: { height: 44, maxWidth: 343, borderRadius: 12, justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: APP_COLORS.shadeA40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 12 },
  icon: { width: 22, height: 22 },
  text: { flexShrink: 1, color: APP_COLORS.textA60, fontSize: 14, lineHeight: 20 },
});
