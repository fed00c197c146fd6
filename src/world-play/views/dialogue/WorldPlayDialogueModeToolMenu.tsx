/*
 * Draws the tools as a grid of icon cards with labels and reports a press by the tool's key. The
 * items are first put in the fixed order of the dock model, then split into at most two rows. The
 * grid's width follows the app column derived from the window, so it is worked out again when the
 * window changes size.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { appColumnWidth } from '@/src/platform/app-column';
import type { WorldPlayToolItem, WorldPlayToolKey } from '@/src/world-play/engine/types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { orderToolItems, resolveWorldPlayDialogueToolGridLayout } from './dialogue-dock-model';

/**
 * Partial on purpose of the type: a key without an entry still gets its card and label, just
 * without a picture. The size is both width and height.
 */
const TOOL_ICONS: Partial<Record<WorldPlayToolKey, { source: number; size: number }>> = {
  rewind: { source: require('@/assets/world-play/dialogue-mode/tool-rewind.svg'), size: 32 },
  inventory: { source: require('@/assets/world-play/dialogue-mode/tool-inventory.svg'), size: 32 },
  status: { source: require('@/assets/world-play/dialogue-mode/tool-status.svg'), size: 32 },
  skill: { source: require('@/assets/world-play/dialogue-mode/tool-skill.svg'), size: 32 },
  character: { source: require('@/assets/world-play/dialogue-mode/tool-character.svg'), size: 27 },
  achievement: { source: require('@/assets/world-play/dialogue-mode/tool-achievement.svg'), size: 28 },
};

/**
 * The width is not part of this constant; the grid adds it at draw time. React Native counts
 * padding inside the width, so a grid 375 wide leaves 335 for its cards.
 */
export const WORLD_PLAY_DIALOGUE_TOOL_GRID_STYLE = { alignItems: 'stretch', gap: 9, paddingHorizontal: 20 } as const;

export function WorldPlayDialogueModeToolMenu({
  toolItems,
  onPressTool,
}: {
  toolItems: WorldPlayToolItem[];
  onPressTool: (key: WorldPlayToolKey) => void;
}) {
  const { width } = useWindowDimensions();
  const layout = resolveWorldPlayDialogueToolGridLayout(appColumnWidth(width));
  const ordered = orderToolItems(toolItems);
  // Six tools give rows of 4 and 2, three give a single row, and none gives no row at all.
  // Whatever follows the fourth tool shares the second row, which does not wrap. Only a full first
  // row is spread to the edges; a shorter one is packed to the left, so that two cards do not end
  // up at opposite sides.
  const rows = [ordered.slice(0, 4), ordered.slice(4)].filter((row) => row.length > 0);
  return (
    <View style={[WORLD_PLAY_DIALOGUE_TOOL_GRID_STYLE, { width: layout.width }]} testID="dialogue-tool-grid">
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, index === 0 && row.length === 4 ? styles.spread : styles.packed]}>
          {row.map((item) => {
            // Undefined for keys outside the table, hence the check before the image is drawn.
            const icon = TOOL_ICONS[item.key];
            return (
              <Pressable
                key={item.key}
                aria-label={item.label}
                role="button"
                disabled={item.isDisabled === true}
                onPress={() => onPressTool(item.key)}
                style={[styles.item, item.isDisabled ? styles.disabled : null]}
              >
                <View style={styles.card}>
                  {icon ? (
                    <Image contentFit="contain" source={icon.source} style={{ width: icon.size, height: icon.size }} />
                  ) : null}
                  {item.hasNotice ? <View style={styles.notice} /> : null}
                </View>
                <Text numberOfLines={1} style={styles.label}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Four cards take 276, so in an inner width of 335 the spread row shares out 59 as three gaps of
 * nearly 20. Packed rows use a fixed gap of 13 instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
  packed: { justifyContent: 'flex-start', gap: 13 },
  item: { width: 69, alignItems: 'center', gap: 6 },
  disabled: { opacity: 0.42 },
  card: {
    width: 69,
    height: 69,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA10,
  },
  notice: {
    position: 'absolute',
    left: 39.83,
    top: 24,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: APP_COLORS.notificationDot,
  },
  label: { color: APP_COLORS.textA85, fontSize: 12 },
});
