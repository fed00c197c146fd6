/*
 * Gives development and test code direct control over the world-play area: worldlines made and
 * played forward in one call, a look at their stored turns, and switches that provoke faults. The
 * switches exist as one shared set on the area and as optional sets per worldline; scopeOf decides
 * which of them a call addresses. Changes are made on a copy that replaces the current set once
 * the whole request has passed. A changed event delay is then applied to the existing worldlines
 * that the set governs.
 */
import { isPlainRecord, toTrimmedText } from '../../../src/core/readers';
import { fail, ok, type DevRouter, type HandlerContext } from '../http';
import type { DevState, DevUser } from '../state';
import { areaOf, assetsOf, bodyRecord } from '../world-play/access';
import { originOf } from '../world-play/asset-urls';
import { applyFaultRequest, defaultEventDelayMs, defaultFaults, type WorldPlayFaults } from '../world-play/faults';
import { autoplayRequest, planTurn } from '../world-play/play-turn';
import { applyEventDelay, createWorldline, faultsOf, latestTurn, startTurn } from '../world-play/store';
import type { WorldKey } from '../world-play/world-data';

/**
 * The turns of one request are played in a single loop before it is answered, so this bounds the
 * work one call can ask for.
 */
const MAX_AUTOPLAY_TURNS = 200;

/**
 * Tries token, user id, phone and the request's own user in that order, and creates a user when
 * none of them is given. An unmatched token or user id gives null instead of falling through to
 * the next way, while an unknown phone creates its user. `issue` is false where the caller already
 * comes with a token or signed in, so no second session is handed out.
 */
function resolveUser(ctx: HandlerContext, body: Record<string, unknown>): { user: DevUser; issue: boolean } | null {
  const token = toTrimmedText(body.userToken);
  if (token) {
    const user = ctx.state.userForAccessToken(token);
    return user ? { user, issue: false } : null;
  }
  const userId = toTrimmedText(body.userId);
  if (userId) {
    const user = ctx.state.users.get(userId);
    return user ? { user, issue: true } : null;
  }
  const phone = toTrimmedText(body.phone);
  if (phone) return { user: ctx.state.findUserByPhone(phone) ?? ctx.state.createUser({ phone }), issue: true };
  if (ctx.user) return { user: ctx.user, issue: false };
  return { user: ctx.state.createUser(), issue: true };
}

/**
 * A deep copy is needed because the switches hold nested objects with counters; a spread would let
 * edits to the copy reach the set in use.
 */
function cloneFaults(faults: WorldPlayFaults): WorldPlayFaults {
  return JSON.parse(JSON.stringify(faults)) as WorldPlayFaults;
}

/**
 * A delay of null means the default applies, and the added member shows its value; a delay of 0
 * stays 0, since `??` replaces null and undefined but not zero.
 */
function describeFaults(faults: WorldPlayFaults) {
  return { ...faults, effectiveEventDelayMs: faults.eventDelayMs ?? defaultEventDelayMs() };
}

/** Test-only helpers: a playable worldline in one call, and the area's fault switches. */
export function register(r: DevRouter, _state: DevState) {
  /**
   * { world: "ai" | "static", userToken? | userId? | phone?, dialogue?, turns? } → a new worldline of that
   * user (a new user when none is named), with `turns` turns already played; `session` when one was issued.
   */
  r.raw('POST', '/__dev/world-play/worldlines', (ctx) => {
    const body = bodyRecord(ctx);
    // A body without `world` means "ai"; other unknown values, null included, end as null and are
    // refused below.
    const world = body.world === 'static' ? 'static' : body.world === 'ai' || body.world === undefined ? 'ai' : null;
    if (!world) return fail(400, 'VALIDATION_ERROR', 'world must be "ai" or "static"');
    // Number() lets a numeric text such as "3" through; "abc" becomes NaN and 1.5 is no integer,
    // so both are refused.
    const turns = body.turns === undefined ? 0 : Number(body.turns);
    if (!Number.isInteger(turns) || turns < 0 || turns > MAX_AUTOPLAY_TURNS) {
      return fail(400, 'VALIDATION_ERROR', `turns must be a whole number of 0 to ${MAX_AUTOPLAY_TURNS}`);
    }
    const who = resolveUser(ctx, body);
    if (!who) return fail(404, 'NOT_FOUND', 'no such user or token');
    const area = areaOf(ctx);
    // With `dialogue` the id is made here so that it can end in "-dialogue"; otherwise
    // createWorldline gets undefined and picks the id.
    const suffix = body.dialogue === true ? '-dialogue' : '';
    const worldline = createWorldline(area, {
      userId: who.user.userId,
      worldKey: world as WorldKey,
      worldlineId: suffix ? `wl_${Math.random().toString(36).slice(2, 10)}${suffix}` : undefined,
      origin: originOf(ctx.req),
      now: ctx.state.now(),
    });
    const assets = assetsOf(ctx);
    let played = 0;
    for (let i = 0; i < turns; i += 1) {
      const request = autoplayRequest(worldline, `dev_autoplay_${worldline.nextSeq}`);
      // A story may have no further move to offer, or planning may refuse one. The loop then stops
      // without an error, so `playedTurns` in the answer can be lower than the number asked for.
      if (!request) break;
      const planned = planTurn(worldline, request, { assets, now: ctx.state.now() });
      if (!planned.ok) break;
      startTurn(area, worldline, planned.input, ctx.state.now, { instant: true });
      played += 1;
    }
    return ok({
      worldlineId: worldline.worldlineId,
      worldTemplateId: worldline.worldTemplateId,
      userId: who.user.userId,
      playedTurns: played,
      latestTurnId: latestTurn(worldline).turnId,
      ...(who.issue ? { session: ctx.state.issueSession(who.user.userId) } : {}),
    });
  });

  r.raw('GET', '/__dev/world-play/worldlines/:worldlineId', (ctx) => {
    // Looks the worldline up by id alone, without the ownership check of the player routes, so a
    // test can inspect it without a user's token.
    const worldline = areaOf(ctx).worldlines.get(ctx.params.worldlineId);
    if (!worldline) return fail(404, 'NOT_FOUND', 'no such worldline');
    return ok({
      worldlineId: worldline.worldlineId,
      userId: worldline.userId,
      worldKey: worldline.worldKey,
      state: worldline.state,
      turns: worldline.turns.map((t) => ({
        turnId: t.turnId,
        clientTurnId: t.clientTurnId,
        status: t.status,
        publishedEvents: t.published,
        totalEvents: t.events.length,
        openStreams: t.listeners.size,
        settlementPolls: t.settlementPolls,
      })),
    });
  });

  // Each call may name a worldline (`worldlineId` in the body, or `?worldlineId=`): its switches then apply
  // to that worldline only, start from the defaults, and are cleared without touching anyone else's.
  r.raw('GET', '/__dev/world-play/faults', (ctx) => {
    const scope = scopeOf(ctx, null);
    if (scope.problem) return fail(400, 'VALIDATION_ERROR', scope.problem);
    const area = areaOf(ctx);
    return ok(describeFaults(scope.worldlineId ? faultsOf(area, scope.worldlineId) : area.faults));
  });

  /** Merges the given switches into the current ones; nothing changes when any member is wrong. */
  r.raw('POST', '/__dev/world-play/faults', (ctx) => {
    const area = areaOf(ctx);
    // The name is split off so that it is not judged as a switch. A body that is no object names
    // nothing here and is handed on unchanged below, where applyFaultRequest judges it.
    const { worldlineId: named, ...switches } = isPlainRecord(ctx.body) ? ctx.body : {};
    const scope = scopeOf(ctx, named);
    if (scope.problem) return fail(400, 'VALIDATION_ERROR', scope.problem);
    // Reads the map directly instead of calling faultsOf, so that a worldline with no set of its
    // own begins from the defaults and not from the shared switches.
    const current = scope.worldlineId ? (area.worldlineFaults.get(scope.worldlineId) ?? defaultFaults()) : area.faults;
    const next = cloneFaults(current);
    const problems = applyFaultRequest(next, isPlainRecord(ctx.body) ? switches : ctx.body);
    if (problems.length > 0) return fail(400, 'VALIDATION_ERROR', problems.join('; '), { problems });
    if (scope.worldlineId) area.worldlineFaults.set(scope.worldlineId, next);
    else area.faults = next;
    if (current.eventDelayMs !== next.eventDelayMs) {
      for (const worldline of area.worldlines.values()) {
        // Compares by identity: `next` was stored just above, so this picks out the worldlines it
        // governs. For a named call that is the named one; for a shared call, those without a set
        // of their own.
        if (faultsOf(area, worldline.worldlineId) === next) applyEventDelay(area, worldline, ctx.state.now);
      }
    }
    return ok(describeFaults(next));
  });

  r.raw('DELETE', '/__dev/world-play/faults', (ctx) => {
    const scope = scopeOf(ctx, null);
    if (scope.problem) return fail(400, 'VALIDATION_ERROR', scope.problem);
    const area = areaOf(ctx);
    if (scope.worldlineId) {
      area.worldlineFaults.delete(scope.worldlineId);
      const worldline = area.worldlines.get(scope.worldlineId);
      if (worldline) applyEventDelay(area, worldline, ctx.state.now);
      // Looked up again after the deletion, so the answer describes the switches that now apply to
      // this worldline.
      return ok(describeFaults(faultsOf(area, scope.worldlineId)));
    }
    area.faults = defaultFaults();
    for (const worldline of area.worldlines.values()) {
      // Worldlines with their own switches keep their own delay, so they are skipped.
      if (!area.worldlineFaults.has(worldline.worldlineId)) applyEventDelay(area, worldline, ctx.state.now);
    }
    return ok(describeFaults(area.faults));
  });
}

/** The worldline a fault call names in its body or query, if any; a name that is no text is a problem. */
function scopeOf(ctx: HandlerContext, named: unknown): { worldlineId: string | null; problem: string | null } {
  // A name in the body wins over the query. The query yields null when the parameter is absent,
  // which selects the shared switches.
  const value = named ?? ctx.query.get('worldlineId');
  if (value === undefined || value === null) return { worldlineId: null, problem: null };
  // A blank name is refused rather than read as "no name"; otherwise a DELETE with "?worldlineId="
  // would reset the shared switches.
  if (typeof value !== 'string' || value.trim() === '') {
    return { worldlineId: null, problem: 'worldlineId must be a non-empty text' };
  }
  return { worldlineId: value.trim(), problem: null };
}
