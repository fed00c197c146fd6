/*
 * Turns typed arguments into routes for world detail, login, play and achievements, and hands them
 * to the router. The open functions take their parameters from the matching builder, which drops
 * empty optional values through one shared filter; achievements passes its single id straight on.
 * Nothing is stored here, so each call depends on its arguments alone.
 */
import { router, type Href } from 'expo-router';

export type WorldPlayExperienceType = 'continue' | 'enter' | 'first_time' | 'restart';
export type WorldPlaySource = 'bookshelf' | 'world-detail' | 'world-home';

export type WorldDetailRouteParams = {
  source?: string;
  worldTemplateId?: string;
  worldlineId?: string;
  pendingAction?: string;
};

/**
 * `returnTo` and `returnSource` describe where the login was started from.
 */
export type PhoneLoginRouteParams = {
  agreementAccepted?: string;
  returnTo?: string;
  returnSource?: string;
  pendingAction?: string;
  worldTemplateId?: string;
  worldlineId?: string;
};

/**
 * `worldlineId` is required because it fills the dynamic segment of the play route.
 */
export type WorldPlayRouteParams = {
  worldlineId: string;
  experienceType?: string;
  source?: string;
  worldTemplateId?: string;
};

export type WorldAchievementsRouteParams = {
  worldTemplateId: string;
};

/**
 * Lets callers pass nullable values directly, without checking them first.
 */
type OptionalText = string | null | undefined;

export type OpenWorldDetailArgs = {
  source?: OptionalText;
  worldTemplateId?: OptionalText;
  worldlineId?: OptionalText;
};

export type OpenWorldDetailLoginArgs = {
  pendingAction?: OptionalText;
  source?: OptionalText;
  worldTemplateId?: OptionalText;
  worldlineId?: OptionalText;
};

export type OpenWorldPlayArgs = {
  experienceType?: OptionalText;
  source?: OptionalText;
  worldTemplateId?: OptionalText;
  worldlineId: string;
};

export type OpenWorldPlayOptions = {
  replace?: boolean;
};

/** Drops members that are absent, null or the empty text; blanks are kept on purpose. */
export function compactRouteParams<T extends Record<string, OptionalText>>(params: T): { [K in keyof T]?: string } {
  const result: { [K in keyof T]?: string } = {};
  // Object.keys is typed as string[], so the cast restores the key type needed for indexing.
  for (const key of Object.keys(params) as (keyof T)[]) {
    const value = params[key];
    // The typeof test removes null and undefined, the comparison removes ''. For example { source:
    // '', worldTemplateId: 'w1' } becomes { worldTemplateId: 'w1' }.
    if (typeof value === 'string' && value !== '') {
      result[key] = value;
    }
  }
  return result;
}

export function buildWorldDetailParams(args: OpenWorldDetailArgs): WorldDetailRouteParams {
  return compactRouteParams({
    source: args.source,
    worldTemplateId: args.worldTemplateId,
    worldlineId: args.worldlineId,
  });
}

/**
 * The caller's `source` travels as `returnSource`. The two fixed values are non-empty, so they
 * survive the filter and are sent with every login opened from here.
 */
export function buildWorldDetailLoginParams(args: OpenWorldDetailLoginArgs): PhoneLoginRouteParams {
  return compactRouteParams({
    agreementAccepted: '1',
    pendingAction: args.pendingAction,
    returnSource: args.source,
    returnTo: 'world-detail',
    worldTemplateId: args.worldTemplateId,
    worldlineId: args.worldlineId,
  });
}

export function buildWorldPlayParams(args: OpenWorldPlayArgs): WorldPlayRouteParams {
  // The worldline id stays outside the filter, so even an empty one is sent and the result keeps
  // its required member.
  return {
    ...compactRouteParams({
      experienceType: args.experienceType,
      source: args.source,
      worldTemplateId: args.worldTemplateId,
    }),
    worldlineId: args.worldlineId,
  };
}

export function openWorldDetail(args: OpenWorldDetailArgs): void {
  const href = { pathname: '/world-detail', params: buildWorldDetailParams(args) };
  // The cast bypasses the compiler's route check, so a renamed screen must be followed up in these
  // pathnames by hand.
  router.push(href as Href);
}

export function openWorldDetailLogin(args: OpenWorldDetailLoginArgs): void {
  const href = { pathname: '/(auth)/phone-login', params: buildWorldDetailLoginParams(args) };
  router.push(href as Href);
}

export function openWorldPlay(args: OpenWorldPlayArgs, options: OpenWorldPlayOptions = {}): void {
  // Expo Router fills `[worldlineId]` from the parameter of the same name, so the two names must
  // stay equal.
  const href = { pathname: '/world-play/[worldlineId]', params: buildWorldPlayParams(args) };
  // Replacing takes the current screen out of the back history; pushing keeps it there to return
  // to.
  if (options.replace === true) {
    router.replace(href as Href);
  } else {
    router.push(href as Href);
  }
}

export function openWorldAchievements(worldTemplateId: string): void {
  const params: WorldAchievementsRouteParams = { worldTemplateId };
  const href = { pathname: '/world-achievements', params };
  router.push(href as Href);
}
