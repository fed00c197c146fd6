/*
 * Checks how a world play background is found: the loading-background cache first, then the two
 * resolvers that pick a URL from several sources. Each cache test builds its own cache with a fake
 * prefetcher, so no image is loaded and nothing carries over between tests. The resolver tests are
 * mostly tables whose rows name the source that should win, which makes the order of the rows
 * follow the order of preference.
 */
import {
  createWorldPlayLoadingBackgroundCache,
  getWorldPlayDefaultBackgroundUrl,
  resolveWorldPlayBackgroundUrl,
  resolveWorldPlaySceneBackgroundUrl,
} from '@/src/core/world-play-backgrounds';

describe('loading background cache', () => {
  // Ids and URLs are trimmed both when stored and when looked up, so padded and plain spellings
  // meet at the same entry.
  it('caches under both ids, finds by template alone, and a blank URL removes both entries', () => {
    const cache = createWorldPlayLoadingBackgroundCache(async () => true);
    expect(
      cache.cache({ loadingBackgroundUrl: ' https://cdn/a.png ', worldTemplateId: ' tpl ', worldlineId: 'wl' }),
    ).toBe('https://cdn/a.png');
    expect(cache.lookup({ worldTemplateId: 'tpl' })).toBe('https://cdn/a.png');
    expect(cache.lookup({ worldlineId: ' wl ' })).toBe('https://cdn/a.png');
    // A blank URL is an instruction to forget: it returns null and deletes what both ids held
    // before.
    expect(cache.cache({ loadingBackgroundUrl: '  ', worldTemplateId: 'tpl', worldlineId: 'wl' })).toBeNull();
    expect(cache.lookup({ worldTemplateId: 'tpl', worldlineId: 'wl' })).toBeNull();
  });

  // The two ids are separate entries, so a template's picture serves a worldline that has none of
  // its own.
  it('prefers the worldline entry and falls back to the template entry', () => {
    const cache = createWorldPlayLoadingBackgroundCache(async () => true);
    cache.cache({ loadingBackgroundUrl: 'https://cdn/tpl.png', worldTemplateId: 'tpl' });
    cache.cache({ loadingBackgroundUrl: 'https://cdn/wl.png', worldlineId: 'wl' });
    expect(cache.lookup({ worldTemplateId: 'tpl', worldlineId: 'wl' })).toBe('https://cdn/wl.png');
    // The worldline `other` was never cached, so the answer comes from `tpl`.
    expect(cache.lookup({ worldTemplateId: 'tpl', worldlineId: 'other' })).toBe('https://cdn/tpl.png');
    // Blank ids count as absent and match nothing.
    expect(cache.lookup({ worldTemplateId: ' ', worldlineId: ' ' })).toBeNull();
    expect(cache.lookup({})).toBeNull();
  });

  // Ids and image requests are tracked apart: the second call skips the request for a known URL
  // but must still record `tpl-2` and `wl`.
  it('prefetches a URL once after its first request ended, and still refreshes the ids', async () => {
    const prefetchImage = jest.fn(async () => true);
    const cache = createWorldPlayLoadingBackgroundCache(prefetchImage);
    await cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png', worldTemplateId: 'tpl' });
    await cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png', worldTemplateId: 'tpl-2', worldlineId: 'wl' });
    expect(prefetchImage).toHaveBeenCalledTimes(1);
    expect(cache.lookup({ worldlineId: 'wl' })).toBe('https://cdn/a.png');
    expect(cache.lookup({ worldTemplateId: 'tpl-2' })).toBe('https://cdn/a.png');
  });

  // A prefetch is only a head start, so its failure must not reach the caller. The URL stays
  // cached for display and counts as tried, which is why the second call makes no request.
  it('swallows a failed prefetch, keeps the URL cached and does not try it again', async () => {
    const prefetchImage = jest.fn(async () => {
      throw new Error('offline');
    });
    // Silences the expected warning so that it doesn't clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cache = createWorldPlayLoadingBackgroundCache(prefetchImage);
    await expect(
      cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png', worldTemplateId: 'tpl' }),
    ).resolves.toBeUndefined();
    await cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png', worldTemplateId: 'tpl' });
    expect(prefetchImage).toHaveBeenCalledTimes(1);
    expect(cache.lookup({ worldTemplateId: 'tpl' })).toBe('https://cdn/a.png');
    warn.mockRestore();
  });

  // A URL is marked as prefetched only once its request has ended, so a second call made before
  // that isn't held back.
  it('lets two prefetches that overlap both reach the image cache', async () => {
    // Collects the resolvers, so that both requests stay open until the test ends them.
    const pending: Array<() => void> = [];
    const prefetchImage = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    const cache = createWorldPlayLoadingBackgroundCache(prefetchImage);
    const first = cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png' });
    const second = cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png' });
    // Both calls run up to the prefetcher synchronously, so the count is already 2 before anything
    // is awaited.
    expect(prefetchImage).toHaveBeenCalledTimes(2);
    pending.forEach((resolve) => resolve());
    await Promise.all([first, second]);
  });

  // Clearing must also forget which URLs were requested, not just the ids.
  it('empties everything on clear', async () => {
    const prefetchImage = jest.fn(async () => true);
    const cache = createWorldPlayLoadingBackgroundCache(prefetchImage);
    await cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png', worldTemplateId: 'tpl' });
    cache.clear();
    expect(cache.lookup({ worldTemplateId: 'tpl' })).toBeNull();
    // No id is given, so nothing is stored for lookup, yet the image is requested a second time.
    await cache.prefetch({ loadingBackgroundUrl: 'https://cdn/a.png' });
    expect(prefetchImage).toHaveBeenCalledTimes(2);
  });
});

describe('resolveWorldPlayBackgroundUrl', () => {
  // Passed as the resolver's second argument in place of the shared cache, so the rows don't
  // depend on module state. Like the real lookup it tries the worldline first.
  const cached = (ids: { worldTemplateId?: string | null; worldlineId?: string | null }) =>
    ids.worldlineId === 'wl-cached'
      ? 'https://cdn/cached-wl.png'
      : ids.worldTemplateId === 'tpl'
        ? 'https://cdn/cached-tpl.png'
        : null;

  // Each row removes the source that won in the row before, down to the default. A null
  // expectation stands for the default URL, which depends on the configured content base.
  it.each([
    [
      'the presentation',
      { loadingBackgroundUrl: ' https://cdn/p.png ' },
      { loadingBackgroundUrl: 'https://cdn/e.png' },
      'tpl',
      'https://cdn/p.png',
    ],
    [
      'the entry when the presentation has none',
      { loadingBackgroundUrl: ' ' },
      { loadingBackgroundUrl: 'https://cdn/e.png' },
      'tpl',
      'https://cdn/e.png',
    ],
    ['the cache of the entry worldline', null, { worldlineId: 'wl-cached' }, 'tpl', 'https://cdn/cached-wl.png'],
    ['the cache of the template', null, { worldlineId: 'wl' }, 'tpl', 'https://cdn/cached-tpl.png'],
    ['the default with nothing cached', null, {}, 'other', null],
  ])('takes %s', (_name, presentation, summary, worldTemplateId, expected) => {
    expect(resolveWorldPlayBackgroundUrl({ presentation, summary, worldTemplateId }, cached)).toBe(
      expected ?? getWorldPlayDefaultBackgroundUrl(),
    );
  });

  // Only the scheme and the path are pinned, as the host comes from the environment.
  it('puts the default under the content base', () => {
    expect(getWorldPlayDefaultBackgroundUrl()).toMatch(/^https?:\/\/.+\/scenes\/default-background\.png$/);
  });
});

describe('resolveWorldPlaySceneBackgroundUrl', () => {
  // `harbour` is padded to show trimming, and `blank` has an entry without a usable URL.
  const presentation = {
    scenes: {
      harbour: { backgroundUrl: ' https://cdn/harbour.png ' },
      'loc-1': { backgroundUrl: 'https://cdn/loc-1.png' },
      blank: { backgroundUrl: '  ' },
    },
    fallbacks: { sceneBackgroundUrl: 'https://cdn/fallback.png' },
  };

  // The location id replaces only a blank or missing key. A key that is present but has no entry
  // goes straight to the fallback: `cellar` with the id `loc-1` doesn't show the picture of
  // `loc-1`.
  it.each([
    ['the location key', { locationKey: ' harbour ', locationId: 'loc-1' }, [], 'https://cdn/harbour.png'],
    ['the location id without a key', { locationKey: ' ', locationId: 'loc-1' }, [], 'https://cdn/loc-1.png'],
    [
      'the fallback for a key without an entry, not the id',
      { locationKey: 'cellar', locationId: 'loc-1' },
      [],
      'https://cdn/fallback.png',
    ],
    ['the fallback for a blank entry', { locationKey: 'blank' }, [], 'https://cdn/fallback.png'],
    ['the fallback without a scene', null, [], 'https://cdn/fallback.png'],
    [
      'the fallback when the scene background failed',
      { locationKey: 'harbour' },
      ['https://cdn/harbour.png'],
      'https://cdn/fallback.png',
    ],
    [
      'the default when the fallback failed too',
      { locationKey: 'harbour' },
      ['https://cdn/harbour.png', 'https://cdn/fallback.png'],
      'default',
    ],
  ])('takes %s', (_name, scene, failed, expected) => {
    expect(resolveWorldPlaySceneBackgroundUrl({ failedBackgroundUrls: new Set(failed), presentation, scene })).toBe(
      expected === 'default' ? getWorldPlayDefaultBackgroundUrl() : expected,
    );
  });

  // With the scene, the fallback and the default all failed there is nothing left to offer, and
  // null tells the caller so.
  it('gives null when every candidate has failed', () => {
    const failed = new Set(['https://cdn/harbour.png', 'https://cdn/fallback.png', getWorldPlayDefaultBackgroundUrl()]);
    expect(
      resolveWorldPlaySceneBackgroundUrl({
        failedBackgroundUrls: failed,
        presentation,
        scene: { locationKey: 'harbour' },
      }),
    ).toBeNull();
  });

  // Both inputs are typed `unknown`, so values of the wrong shape must lead to the default rather
  // than throw.
  it('reads a missing presentation as no candidates', () => {
    expect(resolveWorldPlaySceneBackgroundUrl({ presentation: null, scene: { locationKey: 'harbour' } })).toBe(
      getWorldPlayDefaultBackgroundUrl(),
    );
    expect(resolveWorldPlaySceneBackgroundUrl({ presentation: { scenes: 'x', fallbacks: [] }, scene: 'x' })).toBe(
      getWorldPlayDefaultBackgroundUrl(),
    );
  });
});
