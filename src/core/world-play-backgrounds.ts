/*
 * Decides which background picture world play shows, and keeps loading backgrounds at hand in
 * memory. Callers store or prefetch a URL under a template id, a worldline id or both, through one
 * cache shared by the module. The two resolvers then walk their candidates in order of preference:
 * the loading one ends at the default picture, while the scene one also skips URLs that have
 * already failed and can end at null.
 */
import { createLogger } from '@/src/core/logger';
import { Image } from 'expo-image';

import { getContentBaseUrl } from '@/src/core/env';
import { asRecord, readText, readTrimmedText } from '@/src/core/readers';

const log = createLogger('world-play');

const WORLD_PLAY_DEFAULT_SCENE_BACKGROUND_PATH = '/scenes/default-background.png';

export type WorldPlayLoadingBackgroundIds = {
  worldTemplateId?: string | null;
  worldlineId?: string | null;
};

export type WorldPlayLoadingBackgroundInput = WorldPlayLoadingBackgroundIds & {
  loadingBackgroundUrl?: string | null;
};

/**
 * The resolved value is not read; only a rejection counts as a failure.
 */
export type WorldPlayImagePrefetcher = (url: string) => Promise<unknown>;

export function getWorldPlayDefaultBackgroundUrl(): string {
  return `${getContentBaseUrl()}${WORLD_PLAY_DEFAULT_SCENE_BACKGROUND_PATH}`;
}

/** The loading-background cache lives in memory for the app process; nothing of it is stored. */
export function createWorldPlayLoadingBackgroundCache(prefetchImage: WorldPlayImagePrefetcher) {
  // Two maps rather than one, so a worldline and a template with the same id text can't overwrite
  // each other.
  const byTemplate = new Map<string, string>();
  const byWorldline = new Map<string, string>();
  const prefetched = new Set<string>();

  // A blank or missing id is skipped. A null URL deletes the entry, so a background that was
  // withdrawn doesn't linger.
  function store(map: Map<string, string>, id: unknown, url: string | null): void {
    const key = readTrimmedText(id);
    if (key === undefined) return;
    if (url === null) map.delete(key);
    else map.set(key, url);
  }

  // Returns the trimmed URL, or null when there was none and the given ids were cleared.
  function cache({ loadingBackgroundUrl, worldTemplateId, worldlineId }: WorldPlayLoadingBackgroundInput) {
    const url = readTrimmedText(loadingBackgroundUrl) ?? null;
    store(byTemplate, worldTemplateId, url);
    store(byWorldline, worldlineId, url);
    return url;
  }

  // The worldline's own entry wins; the template's is used when the worldline is blank or has no
  // entry.
  function lookup({ worldTemplateId, worldlineId }: WorldPlayLoadingBackgroundIds): string | null {
    const worldline = readTrimmedText(worldlineId);
    const forWorldline = worldline !== undefined ? byWorldline.get(worldline) : undefined;
    if (forWorldline !== undefined) return forWorldline;
    const template = readTrimmedText(worldTemplateId);
    return template !== undefined ? (byTemplate.get(template) ?? null) : null;
  }

  async function prefetch(input: WorldPlayLoadingBackgroundInput): Promise<void> {
    // The ids are refreshed before the early return, so a URL already fetched still becomes known
    // under new ids.
    const url = cache(input);
    if (url === null || prefetched.has(url)) return;
    try {
      await prefetchImage(url);
    } catch (error) {
      log.warn('loading background prefetch failed', error);
    } finally {
      // Added after success and failure alike, so a URL that failed is not requested again until
      // `clear`. Calls that overlap the first request are not held back by it.
      prefetched.add(url);
    }
  }

  function clear(): void {
    byTemplate.clear();
    byWorldline.clear();
    prefetched.clear();
  }

  return { cache, lookup, prefetch, clear };
}

/**
 * One instance for the whole module, so what one screen caches another can look up.
 */
const sharedCache = createWorldPlayLoadingBackgroundCache((url) => Image.prefetch(url, 'memory-disk'));

export function cacheWorldPlayLoadingBackgroundUrl(input: WorldPlayLoadingBackgroundInput): string | null {
  return sharedCache.cache(input);
}

export function getCachedWorldPlayLoadingBackgroundUrl(ids: WorldPlayLoadingBackgroundIds): string | null {
  return sharedCache.lookup(ids);
}

export function prefetchWorldPlayLoadingBackground(input: WorldPlayLoadingBackgroundInput): Promise<void> {
  return sharedCache.prefetch(input);
}

export function clearWorldPlayLoadingBackgroundCache(): void {
  sharedCache.clear();
}

/**
 * Maps an entry's `backgroundUrl` to the cache's name for it; the promise resolves even when the
 * image fails to load.
 */
export function loadWorldPlayPresentationAssets(entry: {
  backgroundUrl?: string | null;
  worldTemplateId?: string | null;
  worldlineId?: string | null;
}): Promise<void> {
  return prefetchWorldPlayLoadingBackground({
    loadingBackgroundUrl: entry.backgroundUrl,
    worldTemplateId: entry.worldTemplateId,
    worldlineId: entry.worldlineId,
  });
}

/**
 * Order of preference: the presentation, the entry summary, the cache, the default. Blank text
 * counts as missing, so a presentation with " " gives way to the summary. The worldline for the
 * cache comes from the summary, the template from its own argument.
 */
export function resolveWorldPlayBackgroundUrl(
  {
    presentation,
    summary,
    worldTemplateId,
  }: {
    presentation: unknown;
    summary: unknown;
    worldTemplateId?: string | null;
  },
  lookup: (ids: WorldPlayLoadingBackgroundIds) => string | null = getCachedWorldPlayLoadingBackgroundUrl,
): string {
  const entry = asRecord(summary);
  return (
    readTrimmedText(asRecord(presentation).loadingBackgroundUrl) ??
    readTrimmedText(entry.loadingBackgroundUrl) ??
    lookup({ worldlineId: readText(entry.worldlineId), worldTemplateId }) ??
    getWorldPlayDefaultBackgroundUrl()
  );
}

/**
 * Tries the scene's own picture, then the presentation's fallback, then the default. A caller that
 * adds each URL that fails to the set and asks again moves one step down each time, until null.
 */
export function resolveWorldPlaySceneBackgroundUrl({
  failedBackgroundUrls,
  presentation,
  scene,
}: {
  failedBackgroundUrls?: ReadonlySet<string> | null;
  presentation: unknown;
  scene: unknown;
}): string | null {
  const failed = failedBackgroundUrls ?? new Set<string>();
  // The trimmed URL is compared with the failed set, so the set must hold URLs as this function
  // returned them.
  const usable = (value: unknown): string | undefined => {
    const url = readTrimmedText(value);
    return url !== undefined && !failed.has(url) ? url : undefined;
  };
  const sceneRecord = asRecord(scene);
  const location = readTrimmedText(sceneRecord.locationKey) ?? readTrimmedText(sceneRecord.locationId);
  const record = asRecord(presentation);
  const scenes = asRecord(record.scenes);
  // Only own members count, so a location named `constructor` doesn't pick up what every object
  // inherits.
  const sceneCandidate =
    location !== undefined && Object.prototype.hasOwnProperty.call(scenes, location)
      ? usable(asRecord(scenes[location]).backgroundUrl)
      : undefined;
  if (sceneCandidate !== undefined) return sceneCandidate;
  const fallback = usable(asRecord(record.fallbacks).sceneBackgroundUrl);
  if (fallback !== undefined) return fallback;
  const defaultUrl = getWorldPlayDefaultBackgroundUrl();
  return failed.has(defaultUrl) ? null : defaultUrl;
}
