import { z } from 'zod';

import { type ApiClient, apiClient } from '@/src/core/api-client';
import { parseApiData } from '@/src/core/api-query';

/** Entries that are not texts are dropped; a manifest without `assets` has no entries. */
export const AppAssetManifestSchema = z.looseObject({
  assets: z
    .record(z.string(), z.unknown())
    .catch({})
    .default({})
    .transform((entries) =>
      Object.fromEntries(
        Object.entries(entries).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      ),
    ),
  updatedAt: z.string().nullish().catch(undefined),
  version: z.string().nullish().catch(undefined),
});

export type AppAssetManifest = z.infer<typeof AppAssetManifestSchema>;

export const COMMUNITY_QR_ASSET_KEY = 'feedback.wechat_group';

export function createAppAssetManifestApi(client: Pick<ApiClient, 'request'>) {
  return async function getAppAssetManifest(entityTag?: string): Promise<AppAssetManifest> {
    const data = await client.request(
      '/app-assets/manifest',
      entityTag ? { headers: { 'if-none-match': entityTag } } : {},
    );
    return parseApiData(AppAssetManifestSchema, data, 'app asset manifest');
  };
}

export const getAppAssetManifest = createAppAssetManifestApi(apiClient);

/** The manifest's URL for a key when it is a non-empty text, else null. */
export function resolveAppAssetUrl(manifest: AppAssetManifest | undefined, key: string): string | null {
  const url = manifest?.assets[key];
  return typeof url === 'string' && url !== '' ? url : null;
}
