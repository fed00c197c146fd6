/*
 * Draws one remote image as a background whose left and right ends keep a fixed width while the
 * middle stretches. The container measures itself on layout, splits the width into three windows,
 * and each window clips its own copy of the whole image, scaled and shifted to show its columns.
 * Height is simply stretched to the container.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export type PointSelectCapInsets = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  sourceWidth: number;
  sourceHeight: number;
  /**
   * On-screen width of the left cap, when it differs from the source columns in `left`; without it
   * one source column takes one layout unit.
   */
  displayLeft?: number;
  displayRight?: number;
};

export const SPEAKER_BADGE_CAP_INSETS: PointSelectCapInsets = {
  left: 24,
  right: 26,
  top: 0,
  bottom: 0,
  sourceWidth: 100,
  sourceHeight: 28,
};
export const CHOICE_PANEL_BADGE_CAP_INSETS: PointSelectCapInsets = {
  left: 18,
  right: 18,
  top: 0,
  bottom: 0,
  sourceWidth: 100,
  sourceHeight: 32,
};
/**
 * The caps are 48 source columns drawn 24 wide, so they appear at half scale horizontally.
 */
export const OPTION_BUTTON_CAP_INSETS: PointSelectCapInsets = {
  left: 48,
  right: 48,
  top: 12,
  bottom: 12,
  sourceWidth: 686,
  sourceHeight: 94,
  displayLeft: 24,
  displayRight: 24,
};

/** One slice: a window `width` wide showing source columns [from, to) stretched to the window. */
export function computeSliceImageFrame(from: number, to: number, width: number, sourceWidth: number) {
  // At least one column, so an empty range cannot divide by zero.
  const sliceWidth = Math.max(1, to - from);
  const scale = width / sliceWidth;
  // The whole image is scaled, then moved left until column `from` meets the window's edge.
  return { left: -from * scale, width: sourceWidth * scale };
}

export function PointSelectSlicedBackground({
  capInsets,
  sourceUrl,
  style,
}: {
  capInsets: PointSelectCapInsets;
  sourceUrl: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Stays 0 until the first layout, and no slice is drawn before then.
  const [width, setWidth] = useState(0);
  const displayLeft = capInsets.displayLeft ?? capInsets.left;
  const displayRight = capInsets.displayRight ?? capInsets.right;
  // Never negative: a container narrower than both caps gets an empty centre.
  const centreWidth = Math.max(0, width - displayLeft - displayRight);
  const { sourceWidth } = capInsets;
  const parts = [
    { key: 'left', from: 0, to: capInsets.left, width: displayLeft },
    {
      key: 'centre',
      from: capInsets.left,
      to: Math.max(capInsets.left + 1, sourceWidth - capInsets.right),
      width: centreWidth,
    },
    { key: 'right', from: sourceWidth - capInsets.right, to: sourceWidth, width: displayRight },
  ];
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.row, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0
        ? parts.map((part) => {
            // For the option button's right cap, columns 638 to 686 in a 24-wide window give scale
            // 0.5, left -319 and width 343, so the image ends exactly at the window's right edge.
            const frame = computeSliceImageFrame(part.from, part.to, part.width, sourceWidth);
            return (
              <View key={part.key} style={{ width: part.width, height: '100%', overflow: 'hidden' }}>
                <Image
                  source={{ uri: sourceUrl }}
                  contentFit="fill"
                  style={{ position: 'absolute', top: 0, bottom: 0, left: frame.left, width: frame.width }}
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', overflow: 'hidden' } });
