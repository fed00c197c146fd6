/*
 * Asks the server whether the installed build is outdated and returns the answer only once it fits
 * the schema. The native build number and version are parsed first, then sent with the environment
 * and the platform as a query. A request line is logged before the call and a result or error line
 * after it, all sharing the same base fields. Failures reach the caller as exceptions.
 */
import { z } from 'zod';

import { apiClient } from '@/src/core/api-client';
import { getEnv } from '@/src/core/env';
import { getInstalledBuild, type InstalledBuild } from '@/src/platform/installed-build';
import { createLogger, DEBUG_BUILDS } from '@/src/core/logger';

const log = createLogger('app-version-check', { builds: DEBUG_BUILDS, bare: true });

/**
 * Build numbers start at 1, so an answer with 0 is refused.
 */
const AppBuildSchema = z.object({
  buildNumber: z.number().int().positive(),
  version: z.string().min(1),
});

/**
 * Notes may be empty but the title may not: the update prompt shows it in place of the version
 * when latest is null. publishedAt must be UTC with a Z, not an offset.
 */
export const AppVersionReleaseSchema = z.object({
  id: z.string().min(1),
  notes: z.string(),
  publishedAt: z.iso.datetime(),
  storeUrl: z.url(),
  title: z.string().min(1),
});

/**
 * latest and release may be null, but a missing field fails the whole answer.
 */
export const AppVersionCheckResponseSchema = z.object({
  current: AppBuildSchema,
  forceUpdate: z.boolean(),
  latest: AppBuildSchema.nullable(),
  release: AppVersionReleaseSchema.nullable(),
  updateAvailable: z.boolean(),
});

export type AppVersionRelease = z.infer<typeof AppVersionReleaseSchema>;
export type AppVersionCheckResponse = z.infer<typeof AppVersionCheckResponseSchema>;

const ENDPOINT = '/app-versions/check';
const PLATFORM = 'android';

export function parseBuildNumber(text: string | null | undefined): number {
  // The pattern comes before Number, which would also accept '', ' 12' or '1.2'.
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) throw new Error('Native build number is unavailable.');
  const value = Number(text);
  // Catches 0 and digits too large to be held exactly, such as 9007199254740992.
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error('Native build number is invalid.');
  return value;
}

export function parseAppVersion(text: string | null | undefined): string {
  const version = typeof text === 'string' ? text.trim() : '';
  if (!version) throw new Error('Native application version is unavailable.');
  return version;
}

export function buildAppVersionCheckPath(query: { buildNumber: number; environment: string; version: string }): string {
  const params = new URLSearchParams();
  params.append('buildNumber', String(query.buildNumber));
  params.append('environment', query.environment);
  params.append('platform', PLATFORM);
  params.append('version', query.version);
  return `${ENDPOINT}?${params.toString()}`;
}

/**
 * Both fall back to the real build reader and API client when left out.
 */
type CheckDependencies = {
  installedBuild?: () => InstalledBuild;
  request?: (path: string) => Promise<unknown>;
};

export async function checkAppVersion(dependencies: CheckDependencies = {}): Promise<AppVersionCheckResponse> {
  const installed = (dependencies.installedBuild ?? getInstalledBuild)();
  // Parsing happens outside the try, so an unreadable build throws without a request and without
  // an error line.
  const buildNumber = parseBuildNumber(installed.buildNumber);
  const version = parseAppVersion(installed.version);
  const environment = getEnv().appEnv;
  const request =
    dependencies.request ??
    ((path: string) => apiClient.request<unknown>(path, { method: 'GET', authRequired: false }));
  const base = { endpoint: ENDPOINT, environment, platform: PLATFORM, version, buildNumber };

  log.info(JSON.stringify({ type: 'APP_VERSION_CHECK_REQ', ...base }));
  try {
    // Parsing sits inside the try, so a malformed answer is logged and thrown just like a failed
    // request.
    const data = AppVersionCheckResponseSchema.parse(
      await request(buildAppVersionCheckPath({ buildNumber, environment, version })),
    );
    log.info(
      JSON.stringify({
        type: 'APP_VERSION_CHECK_RES',
        ...base,
        currentBuildNumber: data.current.buildNumber,
        latestBuildNumber: data.latest?.buildNumber ?? null,
        forceUpdate: data.forceUpdate,
        updateAvailable: data.updateAvailable,
        releaseId: data.release?.id ?? null,
      }),
    );
    return data;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log.warn(JSON.stringify({ type: 'APP_VERSION_CHECK_ERR', ...base, error: text }));
    // Passes the original error on, so callers can still tell a network failure from a schema
    // error.
    throw error;
  }
}
