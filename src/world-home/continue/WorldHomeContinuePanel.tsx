/*
 * Draws a floating bar with a cover, title, summary and two buttons for one continue item. The
 * item comes from the parent and goes back to it through onContinue; the one piece of local state
 * is which cover failed to load, and it decides between the image and the title in the cover box.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getWorldHomeContinueSummary } from '../data/world-home-shaping';
import type { WorldHomeContinueItem } from '../data/world-home-types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ACCENT = APP_COLORS.brand;

/**
 * The panel does not hide itself: pressing close just calls onClose, and the parent has to stop
 * drawing it.
 */
export type WorldHomeContinuePanelProps = {
  /**
   * Distance from the bottom edge of the parent, since the panel is positioned absolutely and
   * takes no room in the layout.
   */
  bottomOffset: number;
  item: WorldHomeContinueItem;
  onClose: () => void;
  onContinue: (item: WorldHomeContinueItem) => void;
};

/** Floats over the bottom of the home and offers the latest worldline to go on with. */
export function WorldHomeContinuePanel({ bottomOffset, item, onClose, onContinue }: WorldHomeContinuePanelProps) {
  // A failed cover is remembered per cover and worldline, so a new item tries its own cover again.
  const coverKey = `${item.worldlineId}\n${item.coverImageUrl ?? ''}`;
  // Holds the key of the last failed cover instead of a flag, so no effect is needed to reset it.
  // After a failure under worldline wl-1, an item of wl-2 with the same URL has another key and
  // its image is tried. One key is kept, so a cover that failed before the last failure is tried
  // again if it comes back.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  // A null or empty URL goes straight to the title. The error handler stores the key of the draw
  // it was made in, so the failure is charged to the cover that was drawn.
  const showCover = Boolean(item.coverImageUrl) && failedCover !== coverKey;
  return (
    <View testID="world-home-continue-panel" style={[styles.panel, { bottom: bottomOffset }]}>
      <View style={styles.cover}>
        {showCover ? (
          <Image
            testID="world-home-continue-cover"
            source={{ uri: item.coverImageUrl ?? undefined }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessible={false}
            onError={() => setFailedCover(coverKey)}
          />
        ) : (
          <Text testID="world-home-continue-cover-placeholder" style={styles.coverTitle} numberOfLines={3}>
            {item.title}
          </Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.summary} numberOfLines={1}>
          {getWorldHomeContinueSummary(item)}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`继续${item.title}`}
        testID="world-home-continue-button"
        onPress={() => onContinue(item)}
        style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
      >
        <Text style={styles.continueLabel}>继续</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label="关闭继续面板"
        testID="world-home-continue-close"
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeLabel}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The left share, taken twice, and the width add up to the full parent: at 375 that is 16 on the
 * left, 343 of panel and 16 on the right. The cover, both buttons, the gaps and the padding are
 * fixed at 183 together, so the texts get the remaining 160 or so, less the hairline border, and
 * are cut to one line each.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: '4.266665%',
    width: '91.46667%',
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
    borderRadius: 14,
    backgroundColor: APP_COLORS.continuePanel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.lineA14,
  },
  cover: {
    width: 41,
    height: 50,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA08,
  },
  coverTitle: { color: APP_COLORS.text, fontSize: 9, textAlign: 'center', paddingHorizontal: 2 },
  texts: { flex: 1, gap: 4 },
  title: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  summary: { color: APP_COLORS.textA60, fontSize: 12 },
  continue: {
    width: 60,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  continueLabel: { color: APP_COLORS.text, fontSize: 14, fontWeight: '600' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA08,
  },
  closeLabel: { color: APP_COLORS.textA80, fontSize: 18, lineHeight: 20 },
  pressed: { opacity: 0.86 },
});
