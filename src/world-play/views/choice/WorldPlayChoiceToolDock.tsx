/*
 * Draws a right-aligned row of tool buttons, where a press reports the item's key and the parent
 * decides what to do with it. Icons are looked up in the asset table by that same key.
 */
import { memo } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorldPlayToolItem, WorldPlayToolKey } from '../story-types';
import { WORLD_PLAY_ASSETS } from '../world-play-assets';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Taken from the asset table itself, so the set of icon keys follows the table.
 */
type DockKey = keyof typeof WORLD_PLAY_ASSETS.tools;

export const WorldPlayChoiceToolDock = memo(function WorldPlayChoiceToolDock({
  items,
  onPressTool,
}: {
  /**
   * Keys must be unique, as they identify the buttons to React and name the notice dots' test IDs.
   */
  items: WorldPlayToolItem[];
  onPressTool: (key: WorldPlayToolKey) => void;
}) {
  // `isDisabled` is compared with true, so an item that leaves it undefined stays pressable.
  return (
    <View style={styles.row} testID="world-play-choice-tool-dock">
      {items.map((item) => (
        <Pressable
          key={item.key}
          role="button"
          aria-label={item.label}
          aria-disabled={item.isDisabled === true}
          disabled={item.isDisabled === true}
          onPress={() => onPressTool(item.key)}
          style={[styles.button, item.isDisabled === true && { opacity: 0.42 }]}
        >
          <View style={styles.iconBox}>
            <Image source={WORLD_PLAY_ASSETS.tools[item.key as DockKey]} contentFit="contain" style={styles.icon} />
            {item.hasNotice ? <View style={styles.dot} testID={`world-play-tool-notice-${item.key}`} /> : null}
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The label's margin of -13 cancels its height of 13, so it covers the icon's lowest strip, from
 * 22 to 35, and the button stays 35 high. Its text shadow sets it off from the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 15 },
  button: { width: 44, alignItems: 'center' },
  iconBox: { width: 35, height: 35 },
  icon: { width: 35, height: 35 },
  dot: {
    position: 'absolute',
    left: 24.5,
    top: 2,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: APP_COLORS.notificationDot,
  },
  label: {
    marginTop: -13,
    height: 13,
    lineHeight: 13,
    color: APP_COLORS.text,
    fontSize: 11,
    textAlign: 'center',
    textShadowColor: APP_COLORS.shadeA80,
    textShadowRadius: 3,
  },
});
