/*
 * Checks the map layout helpers as pure functions, with no rendering. Ratio strings go through the
 * parser and then the height clamp in one step, so a wrong result in either fails the same row.
 * The selection cases check both whether a place can be entered and which note it shows.
 */
import type { WorldPlayStaticMapScene } from '../story-types';
import {
  isStaticMapSceneSelectable,
  resolveStaticMapAspectRatio,
  resolveStaticMapFrameHeight,
  resolveStaticMapHotspotOrigin,
  resolveStaticMapSceneNote,
} from './static-map-layout';

/**
 * Baseline is a place that can be entered; overrides are merged shallowly, so a case that passes
 * availability must supply the whole object.
 */
const scene = (overrides: Partial<WorldPlayStaticMapScene> = {}): WorldPlayStaticMapScene => ({
  recommendationId: 1,
  name: '钟楼',
  iconUrl: null,
  position: { x: 0, y: 0 },
  state: 'available',
  availability: { selectable: true, evaluatedStateVersion: 0, unmetRequirements: [] },
  ...overrides,
});

describe('static map layout', () => {
  // At width 360, 16:9 gives 202.5 and is raised to 260, while 9:16 gives 640 and is cut to 520.
  // The last two rows fall back to 0.75, hence 480.
  it.each([
    ['16:9', 260],
    ['9:16', 520],
    ['3:4', 480],
    ['0:4', 480],
    ['wide', 480],
  ])('a ratio of %p in a 360 wide frame is %p high', (ratio, height) => {
    expect(resolveStaticMapFrameHeight(360, resolveStaticMapAspectRatio(ratio))).toBe(height);
  });

  it('places a hotspot of the minimum height centred on its point', () => {
    expect(resolveStaticMapHotspotOrigin({ x: 0, y: 0 }, { width: 360, height: 480 })).toEqual({ left: -58, top: -28 });
    expect(resolveStaticMapHotspotOrigin({ x: 5000, y: 5000 }, { width: 360, height: 480 })).toEqual({
      left: 122,
      top: 212,
    });
  });

  it.each<[string, WorldPlayStaticMapScene, boolean, boolean, string]>([
    ['an available selectable place', scene(), false, true, '点击进入'],
    ['any place while disabled', scene(), true, false, '暂不可前往'],
    ['a locked place that claims to be selectable', scene({ state: 'locked' }), false, false, '暂不可前往'],
    [
      'an unselectable place with requirements',
      scene({
        availability: { selectable: false, evaluatedStateVersion: 0, unmetRequirements: [' 需要钥匙 ', '白天'] },
      }),
      false,
      false,
      '需要钥匙',
    ],
  ])('%s', (_name, place, disabled, selectable, note) => {
    expect(isStaticMapSceneSelectable(place, disabled)).toBe(selectable);
    // The note receives the expected flag from the table, not the result of the check above, so
    // the two assertions fail independently.
    expect(resolveStaticMapSceneNote(place, selectable)).toBe(note);
  });
});
