/*
 * Guards static map data with the shared schemas; just the success flag is used and the parsed
 * result is discarded, so normalizeWorldPlayStaticMap returns an accepted block as the same
 * object, or null.
 */
import type { WorldPlayStaticMapBlock, WorldPlayStaticMapScene } from '@/src/world-play/engine/types';
import {
  worldPlayStaticMapBlockSchema,
  worldPlayStaticMapSceneSchema,
} from '@/src/world-play/engine/world-play-schemas';

export function isWorldPlayStaticMapScene(value: unknown): value is WorldPlayStaticMapScene {
  return worldPlayStaticMapSceneSchema.safeParse(value).success;
}

export function isWorldPlayStaticMapBlock(value: unknown): value is WorldPlayStaticMapBlock {
  return worldPlayStaticMapBlockSchema.safeParse(value).success;
}

export function normalizeWorldPlayStaticMap(value: unknown): WorldPlayStaticMapBlock | null {
  return isWorldPlayStaticMapBlock(value) ? value : null;
}
