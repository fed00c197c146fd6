/*
 * Draws a map picture with its places as pressable hotspots laid over it. The frame is measured
 * first, and its width and the canvas ratio give the height; the same two sizes then place the
 * hotspots. Nothing is drawn over the picture but a loading or failure text until it reports that
 * it has loaded, because places without their map would mean nothing. A press travels from the
 * hotspot straight to the caller with its scene, and only from a place that can be selected.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { WorldPlayStaticMapBlock, WorldPlayStaticMapScene } from '../story-types';
import {
  STATIC_MAP_HOTSPOT_MIN_HEIGHT,
  STATIC_MAP_HOTSPOT_WIDTH,
  isStaticMapSceneSelectable,
  resolveStaticMapAspectRatio,
  resolveStaticMapFrameHeight,
  resolveStaticMapHotspotOrigin,
  resolveStaticMapSceneNote,
} from './static-map-layout';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WorldPlayStaticMapProps = {
  /**
   * Handed to every hotspot, where it is weighed together with the scene's own state. It does not
   * touch the way back in the heading.
   */
  disabled?: boolean;
  map: WorldPlayStaticMapBlock;
  /**
   * Changes the spacing only: `dialogue` adds a top margin of 8.
   */
  variant: 'choice' | 'dialogue';
  onPressScene: (scene: WorldPlayStaticMapScene) => void;
  /** Given: the heading offers a way back to the narration the map took the place of. */
  onBackToStory?: () => void;
};

/**
 * The outcome of a picture load together with the URL it was for, so that a result is never taken
 * for that of another picture. Null until a first load or failure is reported.
 */
type LoadResult = { status: 'ready' | 'failed'; url: string } | null;

export function WorldPlayStaticMap({
  disabled = false,
  map,
  variant,
  onPressScene,
  onBackToStory,
}: WorldPlayStaticMapProps) {
  // 0 until the first layout is reported; the frame's height and the hotspots' origins are worked
  // out again from the measured width.
  const [frameWidth, setFrameWidth] = useState(0);
  const [loadResult, setLoadResult] = useState<LoadResult>(null);
  const backgroundUrl = (map.backgroundUrl ?? '').trim();
  // Worked out at each draw, so a new background needs no reset: with `map.png` stored as ready
  // and `map-2.png` now given, the URLs differ and the status is `loading`. An empty URL is
  // `failed` at once, as no picture is drawn that could report anything.
  const status = !backgroundUrl ? 'failed' : loadResult?.url === backgroundUrl ? loadResult.status : 'loading';
  const ratio = resolveStaticMapAspectRatio(map.canvasRatio);
  const frameHeight = resolveStaticMapFrameHeight(frameWidth, ratio);

  // The picture is stretched over the whole frame instead of being cropped, so places positioned
  // by the frame's size keep to their spots on it. Its `key` is the URL, so another background
  // mounts a new `Image` rather than reusing the old one. The text for an empty map is inside the
  // `ready` branch: while loading or after a failure, that state's own text shows instead.
  return (
    <View style={[styles.block, variant === 'dialogue' && { marginTop: 8 }]} testID="world-play-static-map">
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={styles.kicker}>当前地图</Text>
          <Text style={styles.title}>选择前往地点</Text>
        </View>
        {onBackToStory ? (
          <Pressable
            role="button"
            aria-label="返回剧情"
            onPress={onBackToStory}
            style={({ pressed }) => [styles.backToStory, pressed && { opacity: 0.82 }]}
          >
            <Text style={styles.backToStoryText}>返回剧情</Text>
          </Pressable>
        ) : null}
      </View>
      <View
        style={[styles.frame, { height: frameHeight }]}
        onLayout={(event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width)}
      >
        {backgroundUrl ? (
          <Image
            key={backgroundUrl}
            source={{ uri: backgroundUrl }}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoadResult({ status: 'ready', url: backgroundUrl })}
            onError={() => setLoadResult({ status: 'failed', url: backgroundUrl })}
          />
        ) : null}
        {status === 'ready' ? (
          <>
            {map.scenes.map((scene) => (
              <WorldPlayStaticMapHotspot
                key={scene.recommendationId}
                disabled={disabled}
                scene={scene}
                frame={{ width: frameWidth, height: frameHeight }}
                onPressScene={onPressScene}
              />
            ))}
            {map.emptyState === 'no_available_scenes' ? (
              <View style={[StyleSheet.absoluteFill, styles.centre]}>
                <Text style={styles.stateText}>暂无可前往地点</Text>
              </View>
            ) : null}
          </>
        ) : status === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, styles.row]}>
            <ActivityIndicator size="small" color={APP_COLORS.text} />
            <Text style={styles.stateText}>地图加载中…</Text>
          </View>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <Text style={styles.stateText}>地图暂时无法加载</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * One place on the map. A place that cannot be selected is still drawn, dimmed and with its note,
 * so the player sees that it exists.
 */
export function WorldPlayStaticMapHotspot({
  disabled,
  scene,
  frame,
  onPressScene,
}: {
  disabled: boolean;
  scene: WorldPlayStaticMapScene;
  /**
   * The size of the frame in layout units; the scene's position is turned into `left` and `top`
   * against it, so both must come from the same draw.
   */
  frame: { width: number; height: number };
  onPressScene: (scene: WorldPlayStaticMapScene) => void;
}) {
  // This one answer sets the press, the accessibility state, the colours and the note, which keeps
  // them from contradicting each other.
  const selectable = isStaticMapSceneSelectable(scene, disabled);
  const origin = resolveStaticMapHotspotOrigin(scene.position, frame);
  return (
    <Pressable
      role="button"
      aria-label={`地点：${scene.name}`}
      aria-disabled={!selectable}
      disabled={!selectable}
      onPress={() => onPressScene(scene)}
      style={[
        styles.hotspot,
        { left: origin.left, top: origin.top },
        selectable ? styles.hotspotSelectable : styles.hotspotLocked,
      ]}
    >
      <WorldPlayStaticMapSceneIcon iconUrl={scene.iconUrl} />
      <Text numberOfLines={2} style={styles.name}>
        {scene.name}
      </Text>
      <Text numberOfLines={1} style={styles.note}>
        {resolveStaticMapSceneNote(scene, selectable)}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the place's icon, or a round marker when there is no URL or the icon failed to load.
 */
export function WorldPlayStaticMapSceneIcon({ iconUrl }: { iconUrl: string | null }) {
  const url = (iconUrl ?? '').trim();
  // Holds the URL that failed rather than a flag, so a different icon for the same place is tried
  // without a reset. It lives as long as the hotspot does: when the map goes back to loading, the
  // hotspots unmount and a failed icon gets another try.
  const [failedIconUrl, setFailedIconUrl] = useState<string | null>(null);
  return (
    <View style={styles.iconBox}>
      {url && url !== failedIconUrl ? (
        <Image source={{ uri: url }} contentFit="contain" style={styles.icon} onError={() => setFailedIconUrl(url)} />
      ) : (
        <View style={styles.marker} testID="world-play-static-map-marker" />
      )}
    </View>
  );
}

/**
 * The frame clips what reaches past its rounded edge, hotspots included. A hotspot's width and
 * least height come from the layout module that also works out its origin, so change them there
 * and not here. The icon box has a fixed size of 26, which holds both the 24 wide icon and the 14
 * wide marker, so the name below does not move when one replaces the other.
 */
const styles = StyleSheet.create({
  block: { width: '100%' },
  heading: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  headingText: { flexShrink: 1 },
  backToStory: {
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.lineA40,
    backgroundColor: APP_COLORS.shadeA45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backToStoryText: { color: APP_COLORS.text, fontSize: 13, fontWeight: '600' },
  kicker: { color: APP_COLORS.textA60, fontSize: 11 },
  title: { color: APP_COLORS.text, fontSize: 16, fontWeight: '700', marginTop: 2 },
  frame: {
    marginTop: 10,
    width: '100%',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.textA30,
    backgroundColor: APP_COLORS.mapSurface,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  stateText: { color: APP_COLORS.textA80, fontSize: 13 },
  hotspot: {
    position: 'absolute',
    width: STATIC_MAP_HOTSPOT_WIDTH,
    minHeight: STATIC_MAP_HOTSPOT_MIN_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 4,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hotspotSelectable: { backgroundColor: APP_COLORS.mintFillMap, borderColor: APP_COLORS.mint },
  hotspotLocked: { backgroundColor: APP_COLORS.mapLabel, borderColor: APP_COLORS.lineA25, opacity: 0.72 },
  iconBox: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  marker: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: APP_COLORS.mapMarker,
    borderWidth: 2,
    borderColor: APP_COLORS.text,
  },
  name: { color: APP_COLORS.text, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  note: { color: APP_COLORS.textA75, fontSize: 10 },
});
