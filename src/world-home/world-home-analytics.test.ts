import { collectNewWorldCardImpressions, createWorldHomePageViewId } from './world-home-analytics';
import { channel } from './world-home-screen.testing';

describe('createWorldHomePageViewId', () => {
  it('joins the time in base 36 and six random base-36 digits', () => {
    expect(createWorldHomePageViewId(1_700_000_000_000, 0.123456789)).toBe(
      `wpv_${(1_700_000_000_000).toString(36)}_${(0.123456789).toString(36).slice(2, 8)}`,
    );
    expect(createWorldHomePageViewId()).toMatch(/^wpv_[0-9a-z]+_[0-9a-z]{1,6}$/);
  });
});

describe('collectNewWorldCardImpressions', () => {
  it('reports each world once at its first card, counting every card for the place', () => {
    const channels = [channel('g1', ['a', 'b']), channel('g2', ['b', 'c'])];
    expect(collectNewWorldCardImpressions(channels, new Set())).toEqual([
      { worldTemplateId: 'a', position: 0 },
      { worldTemplateId: 'b', position: 1 },
      { worldTemplateId: 'c', position: 3 },
    ]);
    expect(collectNewWorldCardImpressions([...channels, channel('g3', ['d'])], new Set(['a', 'b', 'c']))).toEqual([
      { worldTemplateId: 'd', position: 4 },
    ]);
  });
});
