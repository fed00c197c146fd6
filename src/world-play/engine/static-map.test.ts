/*
 * Tests the static map guards and the normalizer against small changes to one valid block. The
 * scene and block builders give a fresh accepted value, and each table row overrides or removes a
 * member to show which side of a rule it falls on. The rows therefore depend on the defaults
 * staying valid.
 */
import {
  isWorldPlayStaticMapBlock,
  isWorldPlayStaticMapScene,
  normalizeWorldPlayStaticMap,
} from '@/src/world-play/engine/static-map';

/**
 * The blank requirement text is deliberate data: it shows that unmetRequirements asks for strings
 * but not for filled ones.
 */
const scene = (overrides: Record<string, unknown> = {}) => ({
  recommendationId: 5,
  name: '码头',
  iconUrl: null,
  position: { x: 5000, y: 2500 },
  state: 'available',
  availability: { selectable: true, evaluatedStateVersion: 0, unmetRequirements: [' '] },
  ...overrides,
});
const block = (overrides: Record<string, unknown> = {}) => ({
  staticTurnId: 'static-1',
  backgroundUrl: 'https://cdn/map.png',
  canvasRatio: '16:9',
  emptyState: null,
  scenes: [scene()],
  ...overrides,
});
/**
 * Deletes from a copy, so the key is truly absent. Overriding it with undefined or null would test
 * something else.
 */
const withoutKey = (record: Record<string, unknown>, key: string) => {
  const copy = { ...record };
  delete copy[key];
  return copy;
};

describe('isWorldPlayStaticMapBlock', () => {
  // Both sides must be positive whole numbers without leading zeros, joined by one colon. The text
  // is not trimmed, so ' 16:9' fails.
  it.each([
    ['16:9', true],
    ['1:1', true],
    ['1920:1080', true],
    ['0:9', false],
    ['16:09', false],
    ['16/9', false],
    ['16:9:1', false],
    [' 16:9', false],
  ])('canvas ratio %s passes: %s', (canvasRatio, expected) => {
    expect(isWorldPlayStaticMapBlock(block({ canvasRatio }))).toBe(expected);
  });

  // A nullable member must still be present: emptyState null passes, but a block without the key
  // fails. Extra members are tolerated, while one bad scene rejects the whole block.
  it.each([
    ['a complete block', block(), true],
    ['no scenes', block({ scenes: [] }), true],
    ['the empty state', block({ emptyState: 'no_available_scenes', backgroundUrl: null }), true],
    ['extra members', block({ extra: { a: 1 } }), true],
    ['no emptyState', withoutKey(block(), 'emptyState'), false],
    ['no backgroundUrl', withoutKey(block(), 'backgroundUrl'), false],
    ['another emptyState', block({ emptyState: 'none' }), false],
    ['a blank staticTurnId', block({ staticTurnId: ' ' }), false],
    ['scenes that are not a list', block({ scenes: {} }), false],
    ['one invalid scene', block({ scenes: [scene(), scene({ state: 'hidden' })] }), false],
    ['a list', [block()], false],
    ['null', null, false],
  ])('%s passes: %s', (_name, value, expected) => {
    expect(isWorldPlayStaticMapBlock(value)).toBe(expected);
  });
});

describe('isWorldPlayStaticMapScene', () => {
  // Coordinates are whole numbers: x 10000 passes, and 10001, -1 and 0.5 fail.
  it.each([
    ['a complete scene', scene(), true],
    ['a scene at x 10000', scene({ position: { x: 10000, y: 0 } }), true],
    ['a locked scene with an icon', scene({ state: 'locked', iconUrl: 'https://cdn/i.png' }), true],
    ['a scene beyond x 10000', scene({ position: { x: 10001, y: 0 } }), false],
    ['a negative position', scene({ position: { x: 0, y: -1 } }), false],
    ['a fractional position', scene({ position: { x: 0.5, y: 0 } }), false],
    ['no iconUrl', withoutKey(scene(), 'iconUrl'), false],
    ['a recommendation id of 0', scene({ recommendationId: 0 }), false],
    ['a blank name', scene({ name: '  ' }), false],
    ['a position list', scene({ position: [1, 2] }), false],
    [
      'availability requirements of another type',
      scene({ availability: { selectable: true, evaluatedStateVersion: 0, unmetRequirements: [1] } }),
      false,
    ],
    [
      'availability without a state version',
      scene({ availability: { selectable: true, unmetRequirements: [] } }),
      false,
    ],
  ])('%s passes: %s', (_name, value, expected) => {
    expect(isWorldPlayStaticMapScene(value)).toBe(expected);
  });
});

describe('normalizeWorldPlayStaticMap', () => {
  it('gives an accepted block itself, else null', () => {
    const value = block();
    // toBe compares identity, so this also proves that no copy is made.
    expect(normalizeWorldPlayStaticMap(value)).toBe(value);
    expect(normalizeWorldPlayStaticMap(block({ canvasRatio: '' }))).toBeNull();
  });
});
