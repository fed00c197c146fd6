import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { type AppAssetManifest, getAppAssetManifest, resolveAppAssetUrl } from './app-asset-manifest';

export const APP_ASSET_MANIFEST_STALE_TIME_MS = 300_000;

export const appAssetManifestKey = () => ['app-assets', 'manifest'] as const;

export function useAppAssetManifestQuery(fetchManifest: () => Promise<AppAssetManifest> = () => getAppAssetManifest()) {
  return useQuery({
    queryKey: appAssetManifestKey(),
    queryFn: fetchManifest,
    staleTime: APP_ASSET_MANIFEST_STALE_TIME_MS,
  });
}

/**
 * The manifest's URL of one asset key, or the fallback. A loaded manifest that lacks the key is fetched
 * once more (the key may have been configured meanwhile); after that the fallback stands until the key
 * changes.
 */
export function useAppAssetUrl(
  key: string,
  fallbackUrl: string,
  fetchManifest?: () => Promise<AppAssetManifest>,
): { url: string; refetch: () => void } {
  const query = useAppAssetManifestQuery(fetchManifest);
  // Whether the holder has refetched for the key it shows; a new key (also one shown before) allows one more.
  const refetched = useRef({ key, done: false });
  if (refetched.current.key !== key) refetched.current = { key, done: false };
  const url = resolveAppAssetUrl(query.data, key);
  const { refetch } = query;
  const hasManifest = query.data !== undefined;

  useEffect(() => {
    if (!hasManifest || url !== null || refetched.current.done) return;
    refetched.current = { key, done: true };
    void refetch();
  }, [hasManifest, url, key, refetch]);

  return {
    url: url ?? fallbackUrl,
    refetch: () => {
      void refetch();
    },
  };
}
