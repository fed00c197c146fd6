import { isPlainRecord, isWholeNumber } from '@/src/world-play/engine/record-readers';
import type { WorldPlayStaticMapBlock, WorldPlayStaticMapScene } from '@/src/world-play/engine/types';

const CANVAS_RATIO = /^[1-9]\d*:[1-9]\d*$/;
const MAX_POSITION = 10000;

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isNullOrText(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

function isPosition(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const { x, y } = value;
  return isWholeNumber(x) && isWholeNumber(y) && x >= 0 && x <= MAX_POSITION && y >= 0 && y <= MAX_POSITION;
}

function isSceneAvailability(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const { selectable, evaluatedStateVersion, unmetRequirements } = value;
  return (
    typeof selectable === 'boolean' &&
    isWholeNumber(evaluatedStateVersion) &&
    evaluatedStateVersion >= 0 &&
    Array.isArray(unmetRequirements) &&
    unmetRequirements.every((requirement) => typeof requirement === 'string')
  );
}

export function isWorldPlayStaticMapScene(value: unknown): value is WorldPlayStaticMapScene {
  if (!isPlainRecord(value)) return false;
  return (
    isWholeNumber(value.recommendationId) &&
    value.recommendationId > 0 &&
    isNonBlankText(value.name) &&
    'iconUrl' in value &&
    isNullOrText(value.iconUrl) &&
    isPosition(value.position) &&
    (value.state === 'available' || value.state === 'locked') &&
    isSceneAvailability(value.availability)
  );
}

export function isWorldPlayStaticMapBlock(value: unknown): value is WorldPlayStaticMapBlock {
  if (!isPlainRecord(value)) return false;
  return (
    isNonBlankText(value.staticTurnId) &&
    'backgroundUrl' in value &&
    isNullOrText(value.backgroundUrl) &&
    typeof value.canvasRatio === 'string' &&
    CANVAS_RATIO.test(value.canvasRatio) &&
    'emptyState' in value &&
    (value.emptyState === null || value.emptyState === 'no_available_scenes') &&
    Array.isArray(value.scenes) &&
    value.scenes.every(isWorldPlayStaticMapScene)
  );
}

export function normalizeWorldPlayStaticMap(value: unknown): WorldPlayStaticMapBlock | null {
  return isWorldPlayStaticMapBlock(value) ? value : null;
}
