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
type RefreshGrant = {
  userId: string;
  expiresAtMs: number;
  used: boolean;
  /** When it was rotated, and the pair it was rotated to. */
  usedAtMs?: number;
  successor?: DevSession;
};

type SeedUser = Partial<Omit<DevUser, 'extra'>> & { phone?: string };

export type DevState = {
  settings: DevBackendSettings;
  users: Map<string, DevUser>;
  /** The user of a valid access token, or null (unknown or expired). */
  userForAccessToken(token: string | null | undefined): DevUser | null;
  /** The user whose visitor id this is, or null. */
  userForVisitorId(visitorId: string | null | undefined): DevUser | null;
  findUserByPhone(phone: string): DevUser | null;
  createUser(seed?: SeedUser): DevUser;
  issueSession(userId: string): DevSession;
  /**
   * Rotates a refresh token. Within `refreshReuseGraceSeconds` of its rotation, the same token gives the same new
   * pair again (while that pair is unused), for a client that never received the answer; after that it is refused.
   */
  rotateRefreshToken(
    refreshToken: string,
  ): { ok: true; user: DevUser; session: DevSession } | { ok: false; reason: 'unknown' | 'reused' | 'expired' };
  revokeUserSessions(userId: string): void;
  /** The user an access or refresh token was issued to, also after it expired, was used or was revoked. */
  ownerOfToken(token: string | null | undefined): string | null;
  /** How long a rotated refresh token still gives its successor pair; from the settings, changeable in tests. */
  refreshReuseGraceSeconds: number;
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
  const tokenOwners = new Map<string, string>();
  let refreshReuseGraceSeconds = settings.refreshReuseGraceSeconds;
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
    tokenOwners.set(accessToken, userId);
    tokenOwners.set(refreshToken, userId);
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
    tokenOwners.clear();
    areas = new Map();
    refreshReuseGraceSeconds = settings.refreshReuseGraceSeconds;
    for (const seedUser of readFixture<SeedUser[]>('users.json')) createUser(seedUser);
  }

  function successorWithinGrace(grant: RefreshGrant): DevSession | null {
    const { successor, usedAtMs } = grant;
    if (!successor || usedAtMs === undefined) return null;
    if (now() - usedAtMs >= refreshReuseGraceSeconds * 1000) return null;
    // Only while the pair it gave is untouched: once its refresh token was used, the client has the answer.
    const next = refreshGrants.get(successor.refreshToken);
    if (!next || next.used || !accessGrants.has(successor.accessToken)) return null;
    return successor;
  }

  seed();

  return {
    settings,
    get refreshReuseGraceSeconds() {
      return refreshReuseGraceSeconds;
    },
    set refreshReuseGraceSeconds(seconds: number) {
      refreshReuseGraceSeconds = seconds;
    },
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
    userForVisitorId(visitorId) {
      if (!visitorId) return null;
      for (const user of users.values()) if (user.visitorId === visitorId) return user;
      return null;
    },
    findUserByPhone(phone) {
      for (const user of users.values()) if (user.phone === phone) return user;
      return null;
    },
    rotateRefreshToken(refreshToken) {
      const grant = refreshGrants.get(refreshToken);
      if (!grant) return { ok: false, reason: 'unknown' };
      const user = users.get(grant.userId);
      if (grant.used) {
        const successor = successorWithinGrace(grant);
        return successor && user ? { ok: true, user, session: successor } : { ok: false, reason: 'reused' };
      }
      grant.used = true;
      grant.usedAtMs = now();
      if (grant.expiresAtMs <= now()) return { ok: false, reason: 'expired' };
      if (!user) return { ok: false, reason: 'unknown' };
      grant.successor = issueSession(user.userId);
      return { ok: true, user, session: grant.successor };
    },
    ownerOfToken(token) {
      return token ? (tokenOwners.get(token) ?? null) : null;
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
