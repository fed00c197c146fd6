/*
 * Draws the pictures behind the banner carousel as one absolutely placed layer that lets touches
 * through. The active index and the drag progress go to the carousel's helpers, which decide the
 * pictures to mount and the opacity and scale of each. Above the pictures lie a flat scrim and two
 * gradients; the last holds one colour down to 48% of the height and then runs into the page
 * background, which hides the lower edge.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  getBannerBackgroundOpacity,
  getBannerBackgroundScale,
  getVisibleBackgroundIndexes,
} from '../carousel/banner-background';
import type { WorldHomeBannerItem } from '../data/world-home-types';

/**
 * Layer height as a multiple of the page width: a page 375 wide gets a layer 555 high.
 */
export const HeroBackgroundHeightFactor = 1.48;

/** The active banner's entry picture behind the carousel, cross-fading with the stage's progress. */
export function HeroBackground({
  banners,
  activeIndex,
  dragProgress,
  pageWidth,
}: {
  banners: readonly WorldHomeBannerItem[];
  activeIndex: number;
  dragProgress: number;
  pageWidth: number;
}) {
  const count = banners.length;
  // Leaves before the helpers run, so they are not called with a count of 0.
  if (count === 0) return null;
  // Mounting only these indexes keeps the other banners' pictures from being loaded.
  const visible = getVisibleBackgroundIndexes(count, activeIndex, dragProgress);
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { width: pageWidth, height: pageWidth * HeroBackgroundHeightFactor }]}
    >
      {banners.map((banner, index) => {
        // Skipped inside the map instead of filtered out beforehand, so `index` remains the
        // position in the full list that `activeIndex` and the visible set refer to. A banner
        // without a picture shows the layer's plain background.
        if (!banner.backgroundUrl || !visible.has(index)) return null;
        // Opacity and scale are computed from the same values, so a picture's fade and zoom stay
        // in step during a drag.
        const args = { bannerCount: count, bannerIndex: index, currentIndex: activeIndex, dragProgress };
        return (
          <Image
            key={banner.bannerId}
            testID={`world-home-background-${index}`}
            source={{ uri: banner.backgroundUrl }}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessible={false}
            style={[
              StyleSheet.absoluteFill,
              {
                opacity: getBannerBackgroundOpacity(args),
                transform: [{ scale: getBannerBackgroundScale(args) }],
              },
            ]}
          />
        );
      })}
      <View style={[StyleSheet.absoluteFill, styles.flatScrim]} />
      <LinearGradient colors={[APP_COLORS.shadeA14, APP_COLORS.shadeA36]} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[APP_COLORS.backgroundFade, APP_COLORS.backgroundFade, APP_COLORS.background]}
        locations={[0, 0.48, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: APP_COLORS.background,
  },
  flatScrim: { backgroundColor: APP_COLORS.shadeA30 },
});
