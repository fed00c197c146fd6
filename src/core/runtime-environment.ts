/*
 * Decides which API and legal URLs the app uses and holds that decision for the life of the
 * process. Initialisation combines the build settings with a choice kept in device storage and
 * fills the module-level variables. The synchronous getters read those and answer from the build
 * settings while they are empty.
 */
import { getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { type BuildSettings, getEnv } from '@/src/core/env';
import { createLogger } from '@/src/core/logger';

const log = createLogger('runtime-environment');

export type RuntimeEnvironment = 'test' | 'production';

export type RuntimeConfig = {
  apiBaseUrl: string;
  legalBaseUrl: string;
};

export const RUNTIME_ENVIRONMENT_KEY = 'quenmar.runtime.environment';

let chosenEnvironment: RuntimeEnvironment | null = null;
let chosenConfig: RuntimeConfig | null = null;
let initialization: Promise<RuntimeConfig> | null = null;

/** Picks the environment once per process; every caller shares the first call's result, failure included. */
export function initializeRuntimeEnvironment(): Promise<RuntimeConfig> {
  if (!initialization) initialization = initializeRuntimeEnvironmentOnce();
  return initialization;
}

async function initializeRuntimeEnvironmentOnce(): Promise<RuntimeConfig> {
  const settings = getEnv();
  const environment =
    settings.appEnv === 'production' ? 'production' : normalizeRuntimeEnvironment(await readStoredEnvironment());
  const config = runtimeConfigFor(settings, environment);
  // Set only after runtimeConfigFor has returned: if it throws, both variables stay null and the
  // getters never report an environment without its URLs.
  chosenEnvironment = environment;
  chosenConfig = config;
  return config;
}

async function readStoredEnvironment(): Promise<string | null> {
  try {
    return await getDeviceItem(RUNTIME_ENVIRONMENT_KEY);
  } catch (error) {
    log.warn('stored choice unreadable, using "test"', error);
    return null;
  }
}

/**
 * There is no trimming or case folding, so "Production" and null both give "test".
 */
export function normalizeRuntimeEnvironment(value: unknown): RuntimeEnvironment {
  return value === 'production' ? 'production' : 'test';
}

export function runtimeConfigFor(settings: BuildSettings, environment: RuntimeEnvironment): RuntimeConfig {
  // A production build already carries the production URLs as its base URLs, so the separate pair
  // is not consulted.
  if (environment === 'test' || settings.appEnv === 'production') {
    return { apiBaseUrl: settings.apiBaseUrl, legalBaseUrl: settings.legalBaseUrl };
  }
  // An empty string counts as missing, and one missing URL is enough to fail; the two are never
  // mixed with base URLs.
  if (!settings.productionApiBaseUrl || !settings.productionLegalBaseUrl) {
    throw new Error('Development/preview environment is missing production API/legal URLs.');
  }
  return { apiBaseUrl: settings.productionApiBaseUrl, legalBaseUrl: settings.productionLegalBaseUrl };
}

export function getRuntimeEnvironment(): RuntimeEnvironment {
  if (chosenEnvironment) return chosenEnvironment;
  return getEnv().appEnv === 'production' ? 'production' : 'test';
}

export function getRuntimeConfigSync(): RuntimeConfig {
  // Callers that need the stored choice must await initialisation first. Until then a preview
  // build with "production" stored still gets its base URLs here.
  if (chosenConfig) return chosenConfig;
  const settings = getEnv();
  return { apiBaseUrl: settings.apiBaseUrl, legalBaseUrl: settings.legalBaseUrl };
}

export const getRuntimeConfig = getRuntimeConfigSync;

/** Takes effect at the next start of the app; a production build ignores it. */
export async function selectRuntimeEnvironment(environment: RuntimeEnvironment): Promise<void> {
  const appEnv = getEnv().appEnv;
  if (appEnv !== 'development' && appEnv !== 'preview') return;
  await setDeviceItem(RUNTIME_ENVIRONMENT_KEY, environment);
}
