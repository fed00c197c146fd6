import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DevBackendSettings } from './settings';

export type DevUserSettings = {
  autoPlayDialogueEnabled: boolean;
  backgroundMusicEnabled: boolean;
};

export type DevUser = {
  userId: string;
  visitorId: string;
  phone: string | null;
  accountType: 'user' | 'guest';
  interactionMode: string;
  settings: DevUserSettings;
  /** When set, refreshing this user's session is refused with this code (e.g. "AUTH_ACCOUNT_BANNED"). */
  banCode: string | null;
  /** Free room for areas that keep more per user (deletion state and the like). */
  extra: Record<string, unknown>;
};

export type DevSession = {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: string;
  refreshTokenExpiresAt: string;
  tokenType: 'Bearer';
};

type AccessGrant = { userId: string; expiresAtMs: number };
type RefreshGrant = { userId: string; expiresAtMs: number; used: boolean };

type SeedUser = Partial<Omit<DevUser, 'extra'>> & { phone?: string };

export type DevState = {
  settings: DevBackendSettings;
  users: Map<string, DevUser>;
  /** The user of a valid access token, or null (unknown or expired). */
  userForAccessToken(token: string | null | undefined): DevUser | null;
  findUserByPhone(phone: string): DevUser | null;
  createUser(seed?: SeedUser): DevUser;
  issueSession(userId: string): DevSession;
  /** Rotates a refresh token: the old one stops working, whatever the outcome of the caller. */
  rotateRefreshToken(
    refreshToken: string,
  ): { ok: true; user: DevUser; session: DevSession } | { ok: false; reason: 'unknown' | 'reused' | 'expired' };
  revokeUserSessions(userId: string): void;
  /** A mutable record of one area's own, created on first use and dropped by `reset`. */
  area<T>(name: string, init: () => T): T;
  reset(): void;
  now(): number;
};

const FIXTURES_DIR = join(__dirname, '..', 'fixtures');

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8')) as T;
}

function token(prefix: string) {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export function createDevState(settings: DevBackendSettings): DevState {
  const users = new Map<string, DevUser>();
  const accessGrants = new Map<string, AccessGrant>();
  const refreshGrants = new Map<string, RefreshGrant>();
  let areas = new Map<string, unknown>();

  const now = () => Date.now();

  function createUser(seed: SeedUser = {}): DevUser {
    const user: DevUser = {
      userId: seed.userId ?? `user_${randomUUID().slice(0, 8)}`,
      visitorId: seed.visitorId ?? `visitor_${randomUUID().slice(0, 8)}`,
      phone: seed.phone ?? null,
      accountType: seed.accountType ?? 'user',
      interactionMode: seed.interactionMode ?? 'choice',
      settings: seed.settings ?? { autoPlayDialogueEnabled: true, backgroundMusicEnabled: false },
      banCode: seed.banCode ?? null,
      extra: {},
    };
    users.set(user.userId, user);
    return user;
  }

  function issueSession(userId: string): DevSession {
    const accessToken = token('at');
    const refreshToken = token('rt');
    const accessExpires = now() + settings.accessTokenTtlSeconds * 1000;
    const refreshExpires = now() + settings.refreshTokenTtlSeconds * 1000;
    accessGrants.set(accessToken, { userId, expiresAtMs: accessExpires });
    refreshGrants.set(refreshToken, { userId, expiresAtMs: refreshExpires, used: false });
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresAt: new Date(accessExpires).toISOString(),
      refreshTokenExpiresAt: new Date(refreshExpires).toISOString(),
      tokenType: 'Bearer',
    };
  }

  function seed() {
    users.clear();
    accessGrants.clear();
    refreshGrants.clear();
    areas = new Map();
    for (const seedUser of readFixture<SeedUser[]>('users.json')) createUser(seedUser);
  }

  seed();

  return {
    settings,
    users,
    now,
    createUser,
    issueSession,
    userForAccessToken(accessToken) {
      if (!accessToken) return null;
      const grant = accessGrants.get(accessToken);
      if (!grant || grant.expiresAtMs <= now()) return null;
      return users.get(grant.userId) ?? null;
    },
    findUserByPhone(phone) {
      for (const user of users.values()) if (user.phone === phone) return user;
      return null;
    },
    rotateRefreshToken(refreshToken) {
      const grant = refreshGrants.get(refreshToken);
      if (!grant) return { ok: false, reason: 'unknown' };
      if (grant.used) return { ok: false, reason: 'reused' };
      grant.used = true;
      if (grant.expiresAtMs <= now()) return { ok: false, reason: 'expired' };
      const user = users.get(grant.userId);
      if (!user) return { ok: false, reason: 'unknown' };
      return { ok: true, user, session: issueSession(user.userId) };
    },
    revokeUserSessions(userId) {
      for (const [key, grant] of accessGrants) if (grant.userId === userId) accessGrants.delete(key);
      for (const [key, grant] of refreshGrants) if (grant.userId === userId) refreshGrants.delete(key);
    },
    area<T>(name: string, init: () => T): T {
      if (!areas.has(name)) areas.set(name, init());
      return areas.get(name) as T;
    },
    reset: seed,
  };
}
