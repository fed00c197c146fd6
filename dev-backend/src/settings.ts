export type DevBackendSettings = {
  host: string;
  port: number;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtlSeconds: number;
  /**
   * How long a rotated refresh token still gives the pair it was rotated to, as token services allow for an
   * answer that never reached the client.
   */
  refreshReuseGraceSeconds: number;
  /** Log every request line to the console. */
  logRequests: boolean;
};

function numberFrom(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevBackendSettings {
  return {
    host: env.DEV_BACKEND_HOST?.trim() || '127.0.0.1',
    port: numberFrom(env.DEV_BACKEND_PORT, 8787),
    accessTokenTtlSeconds: numberFrom(env.DEV_BACKEND_ACCESS_TOKEN_TTL_S, 15 * 60),
    refreshTokenTtlSeconds: numberFrom(env.DEV_BACKEND_REFRESH_TOKEN_TTL_S, 30 * 24 * 3600),
    refreshReuseGraceSeconds: numberFrom(env.DEV_BACKEND_REFRESH_REUSE_GRACE_S, 60),
    logRequests: env.DEV_BACKEND_LOG_REQUESTS === '1',
  };
}
