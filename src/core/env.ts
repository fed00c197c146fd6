/*
 * Turns the build's environment variables into validated settings and decides which URLs may serve
 * production. Blank values first become absent, development defaults then fill the gaps, zod
 * checks the environment name and the URL forms, and the HTTPS and host rule comes last. Invalid
 * settings make getEnv throw, whereas the content base URL is read separately and falls back to a
 * default or to "".
 */
import { z } from 'zod';

import { parseUrlParts } from '@/src/core/url-parts';

export type AppEnvName = 'development' | 'preview' | 'production';

export type BuildSettings = {
  appEnv: AppEnvName;
  apiBaseUrl: string;
  legalBaseUrl: string;
  productionApiBaseUrl?: string;
  productionLegalBaseUrl?: string;
};

const DEV_API_BASE_URL = 'http://127.0.0.1:8787';
const DEV_LEGAL_BASE_URL = 'http://127.0.0.1:8787/legal';
const DEV_CONTENT_BASE_URL = 'http://127.0.0.1:8787/cdn';

const url = z.string().refine((value) => parseUrlParts(value) !== null, { message: 'Invalid URL' });

const BuildSettingsSchema = z.object({
  appEnv: z.enum(['development', 'preview', 'production']),
  apiBaseUrl: url,
  legalBaseUrl: url,
  productionApiBaseUrl: url.optional(),
  productionLegalBaseUrl: url.optional(),
});

/** Raw build settings as the build carries them; blank values count as not given. */
export type RawBuildSettings = {
  appEnv?: unknown;
  apiBaseUrl?: unknown;
  legalBaseUrl?: unknown;
  productionApiBaseUrl?: unknown;
  productionLegalBaseUrl?: unknown;
};

export function parseEnv(raw: RawBuildSettings): BuildSettings {
  // The function is exported and may receive raw input, so blanks are dropped here too; a value
  // already cleaned passes through unchanged.
  const parsed = BuildSettingsSchema.safeParse({
    appEnv: given(raw.appEnv),
    apiBaseUrl: given(raw.apiBaseUrl),
    legalBaseUrl: given(raw.legalBaseUrl),
    productionApiBaseUrl: given(raw.productionApiBaseUrl),
    productionLegalBaseUrl: given(raw.productionLegalBaseUrl),
  });
  if (!parsed.success) {
    throw new Error(`Invalid environment configuration: ${z.prettifyError(parsed.error)}`);
  }
  const settings = parsed.data;
  const productionUrls = [settings.productionApiBaseUrl, settings.productionLegalBaseUrl].filter(
    (value): value is string => value !== undefined,
  );
  const baseUrlsOk =
    settings.appEnv !== 'production' ||
    (isProductionUrl(settings.apiBaseUrl) && isProductionUrl(settings.legalBaseUrl));
  // The dedicated production URLs are checked in every environment. Absent ones were filtered out
  // above, and an empty list passes.
  if (!baseUrlsOk || !productionUrls.every(isProductionUrl)) {
    throw new Error('Production URLs must use HTTPS and public hosts');
  }
  return settings;
}

/** The build's own settings, validated again on every call. */
export function getEnv(): BuildSettings {
  return parseEnv(readBuildSettings());
}

/**
 * Goes through getEnv, so it throws on an invalid configuration instead of returning false.
 */
export function canSwitchRuntimeEnvironment(): boolean {
  const appEnv = getEnv().appEnv;
  return appEnv === 'development' || appEnv === 'preview';
}

/** Base URL of the content delivery (pictures, voices, music), without trailing slashes. */
export function getContentBaseUrl(): string {
  const configured = given(process.env.EXPO_PUBLIC_CONTENT_BASE_URL);
  const production = given(process.env.EXPO_PUBLIC_APP_ENV) === 'production';
  if (typeof configured === 'string' && parseUrlParts(configured) !== null) {
    if (!production || isProductionUrl(configured)) return trimTrailingSlashes(configured);
  }
  // A production build without a usable setting has no content base; callers treat "" as no URL.
  return production ? '' : DEV_CONTENT_BASE_URL;
}

export function isProductionUrl(value: string): boolean {
  const parts = parseUrlParts(value);
  if (!parts || parts.protocol !== 'https:') return false;
  return !isPrivateHost(parts.hostname);
}

function isPrivateHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '0.0.0.0' || host === '::1') return true;
  if (host.startsWith('fc') || host.startsWith('fd') || host.startsWith('fe80:')) return true;
  const parts = host.split('.');
  // A host that is not four decimal parts of at most 255 is no IPv4 address and counts as public
  // here, such as api.tavelin.app with its three parts.
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part) && Number(part) <= 255)) return false;
  const [a, b] = parts.map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

// Each setting is read as a literal `process.env.EXPO_PUBLIC_…` so that the bundler inlines it.
function readBuildSettings(): RawBuildSettings {
  // A missing name means development, which alone gets local defaults. In other builds a missing
  // URL stays undefined, so that the schema rejects it.
  const appEnv = given(process.env.EXPO_PUBLIC_APP_ENV) ?? 'development';
  const development = appEnv === 'development';
  return {
    appEnv,
    apiBaseUrl: given(process.env.EXPO_PUBLIC_API_BASE_URL) ?? (development ? DEV_API_BASE_URL : undefined),
    legalBaseUrl: given(process.env.EXPO_PUBLIC_LEGAL_BASE_URL) ?? (development ? DEV_LEGAL_BASE_URL : undefined),
    productionApiBaseUrl: given(process.env.EXPO_PUBLIC_PRODUCTION_API_BASE_URL),
    productionLegalBaseUrl: given(process.env.EXPO_PUBLIC_PRODUCTION_LEGAL_BASE_URL),
  };
}

function given(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  // Trimming serves only the test for blankness; a value that is kept comes back with its spaces.
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return value;
}

function trimTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}
