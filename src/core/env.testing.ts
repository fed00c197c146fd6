/** Every build setting the app reads from `process.env`. */
export const BUILD_ENV_KEYS = [
  'EXPO_PUBLIC_APP_ENV',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_LEGAL_BASE_URL',
  'EXPO_PUBLIC_PRODUCTION_API_BASE_URL',
  'EXPO_PUBLIC_PRODUCTION_LEGAL_BASE_URL',
  'EXPO_PUBLIC_CONTENT_BASE_URL',
] as const;

/** Remembers what `keys` hold in `process.env` now; the returned function puts exactly that back. */
export function rememberEnv(keys: readonly string[]): () => void {
  const saved = Object.fromEntries(keys.map((key) => [key, process.env[key]]));
  return () => {
    for (const key of keys) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  };
}
