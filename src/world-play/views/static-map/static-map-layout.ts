/*
 * Turns static map data into numbers and text for a view. A ratio string becomes a number, which
 * together with the frame width gives a clamped height; that frame size then scales stored
 * positions into hotspot corners. Whether a place is selectable is decided first, and the result
 * is passed in to choose its note.
 */
import type { WorldPlayStaticMapScene } from '../story-types';

export const STATIC_MAP_MIN_HEIGHT = 260;
export const STATIC_MAP_MAX_HEIGHT = 520;
export const STATIC_MAP_FALLBACK_RATIO = 0.75;
export const STATIC_MAP_HOTSPOT_WIDTH = 116;
export const STATIC_MAP_HOTSPOT_MIN_HEIGHT = 56;

export function resolveStaticMapAspectRatio(canvasRatio: string | null | undefined): number {
  const [width, height] = String(canvasRatio ?? '')
    .split(':')
    .map((piece) => Number(piece));
  // A missing half is undefined and text parses to NaN, so both fall back; rejecting zero also
  // keeps the later division by this ratio finite.
  if (!Number.isFinite(width) || !Number.isFinite(height) || !width || !height) return STATIC_MAP_FALLBACK_RATIO;
  return width / height;
}

export function resolveStaticMapFrameHeight(frameWidth: number, aspectRatio: number): number {
  return Math.min(STATIC_MAP_MAX_HEIGHT, Math.max(STATIC_MAP_MIN_HEIGHT, frameWidth / aspectRatio));
}

/** Top-left corner of a place's hotspot; positions are hundredths of a percent of the frame. */
export function resolveStaticMapHotspotOrigin(
  position: { x: number; y: number },
  frame: { width: number; height: number },
) {
  // Subtracting half the hotspot size centres it on the point, so edges may fall outside the
  // frame: x 0 gives left -58, and x 5000 in a 360 frame gives 180 - 58 = 122.
  return {
    left: (position.x / 10000) * frame.width - STATIC_MAP_HOTSPOT_WIDTH / 2,
    top: (position.y / 10000) * frame.height - STATIC_MAP_HOTSPOT_MIN_HEIGHT / 2,
  };
}

export function isStaticMapSceneSelectable(scene: WorldPlayStaticMapScene, disabled: boolean): boolean {
  // Comparing with true makes absent availability count as not selectable.
  return !disabled && scene.state === 'available' && scene.availability?.selectable === true;
}

export function resolveStaticMapSceneNote(scene: WorldPlayStaticMapScene, selectable: boolean): string {
  if (selectable) return '点击进入';
  // Only the first requirement is considered; if it is blank, the generic text is used even when
  // later ones have content.
  const first = (scene.availability?.unmetRequirements?.[0] ?? '').trim();
  return first || '暂不可前往';
}
