/*
 * Handles the life of a turn over HTTP: submission, history, result, stored events, settlement,
 * interruption and rewinding. Each handler resolves the caller's own worldline first and, where
 * the path names a turn, that turn within it. Input is checked here, while planning and state
 * changes are left to the planner and the store. Client-chosen ids make submissions and rewinds
 * repeatable without a second effect.
 */
import { toTrimmedText } from '../../../src/core/readers';
import { fail, ok, type DevRouter, type HandlerContext, type HandlerResult } from '../http';
import type { DevState } from '../state';
import { areaOf, assetsOf, bodyRecord, ownTurn, ownWorldline } from '../world-play/access';
import { takeCounted } from '../world-play/faults';
import { planTurn } from '../world-play/play-turn';
import { HISTORY_MAX_LIMIT, historyPage, parseCursor, submissionOf, turnResult } from '../world-play/records';
import { faultsOf, interruptTurn, rewindLatest, settle, startTurn } from '../world-play/store';

/**
 * Shared by turn and rewind ids: 1 to 120 characters, matched over the whole text, so an empty id
 * from a missing member fails too.
 */
const CLIENT_ID = /^[A-Za-z0-9_:.-]{1,120}$/;

/**
 * The order matters: check the id, look for a resend, take an injected error, plan, and start the
 * turn last, so a refusal at an earlier step starts no turn.
 */
function submit(ctx: HandlerContext): HandlerResult {
  const worldline = ownWorldline(ctx);
  const area = areaOf(ctx);
  const body = bodyRecord(ctx);
  const clientTurnId = toTrimmedText(body.clientTurnId);
  if (!CLIENT_ID.test(clientTurnId)) return fail(400, 'VALIDATION_ERROR', 'clientTurnId 缺失或格式不正确');

  // A resend of a turn the server already took (its answer was lost) gets that turn back.
  const existing = worldline.turns.find((t) => t.clientTurnId === clientTurnId);
  // Answered before the fault counter and the planner are reached, so a resend neither uses up an
  // injected error nor is refused because its own turn is still running.
  if (existing) return ok(submissionOf(worldline, existing));

  // Taking the error uses up one of its count. No turn is stored yet, so the client can try again
  // with the same id and get a real turn.
  const injected = takeCounted(faultsOf(area, worldline.worldlineId).submitError);
  if (injected) return fail(injected.status, injected.code, injected.message);

  const planned = planTurn(
    worldline,
    { clientTurnId, inputType: body.inputType, text: body.text, recommendationId: body.recommendationId },
    { assets: assetsOf(ctx), now: ctx.state.now() },
  );
  if (!planned.ok) return fail(planned.status, planned.code, planned.message, planned.details);
  const turn = startTurn(area, worldline, planned.input, ctx.state.now);
  return ok(submissionOf(worldline, turn));
}

/** Turns: history, submission, result, stored events, settlement, interrupt and rewind. */
export function register(r: DevRouter, _state: DevState) {
  r.get('/worldlines/:worldlineId/turns', (ctx) => {
    const worldline = ownWorldline(ctx);
    const rawLimit = ctx.query.get('limit');
    // An absent limit means 20, but "?limit=" becomes 0 and is refused like any other value below
    // 1.
    const limit = rawLimit === null ? 20 : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1) return fail(400, 'VALIDATION_ERROR', 'limit 必须是正整数');
    const before = (ctx.query.get('before') ?? '').trim();
    const beforeSeq = before ? parseCursor(before) : null;
    if (before && beforeSeq === null) return fail(400, 'VALIDATION_ERROR', 'before 游标无效');
    // A limit above the maximum is lowered to it, not refused.
    return ok(historyPage(worldline, Math.min(limit, HISTORY_MAX_LIMIT), beforeSeq));
  });

  r.post('/worldlines/:worldlineId/turns/async', submit);

  // "latest" is a word here, not a turn id: registered before the ":turnId" routes of the same shape.
  r.post('/worldlines/:worldlineId/turns/latest/reset', (ctx) => {
    const worldline = ownWorldline(ctx);
    const body = bodyRecord(ctx);
    const clientRewindId = toTrimmedText(body.clientRewindId);
    if (!CLIENT_ID.test(clientRewindId)) return fail(400, 'VALIDATION_ERROR', 'clientRewindId 缺失或格式不正确');
    // The client's id goes along so that a repeated request gets the first outcome again instead
    // of rewinding one more turn.
    const outcome = rewindLatest(worldline, clientRewindId, ctx.state.now());
    if (!outcome.ok) return fail(outcome.status, outcome.code, outcome.message);
    return ok({
      worldlineId: worldline.worldlineId,
      clientRewindId,
      reason: toTrimmedText(body.reason) || null,
      rewoundTurnIds: outcome.rewoundTurnIds,
      activeTurnNumber: outcome.activeTurnNumber,
    });
  });

  r.get('/worldlines/:worldlineId/turns/:turnId', (ctx) => {
    const worldline = ownWorldline(ctx);
    return ok(turnResult(worldline, ownTurn(ctx, worldline)));
  });

  // `events` can already hold events whose time has not come; cutting at `published` shows just
  // what a stream could have sent so far.
  r.get('/worldlines/:worldlineId/turns/:turnId/events', (ctx) => {
    const worldline = ownWorldline(ctx);
    const turn = ownTurn(ctx, worldline);
    return ok({
      worldlineId: worldline.worldlineId,
      turnId: turn.turnId,
      status: turn.status,
      events: turn.events.slice(0, turn.published),
    });
  });

  // Reading moves the settlement on: with two processing polls configured, the first two reads
  // answer "processing" and the third the final status.
  r.get('/worldlines/:worldlineId/turns/:turnId/settlement', (ctx) => {
    const worldline = ownWorldline(ctx);
    return ok(settle(areaOf(ctx), worldline.worldlineId, ownTurn(ctx, worldline), ctx.state.now()));
  });

  r.post('/worldlines/:worldlineId/turns/:turnId/interrupt', (ctx) => {
    const worldline = ownWorldline(ctx);
    const turn = ownTurn(ctx, worldline);
    const body = bodyRecord(ctx);
    if (!toTrimmedText(body.clientInterruptId)) return fail(400, 'VALIDATION_ERROR', '缺少 clientInterruptId');
    interruptTurn(worldline, turn, toTrimmedText(body.reason) || '剧情已中断', ctx.state.now());
    // The status is read after the interruption, so the answer carries the turn's resulting state.
    return ok({ worldlineId: worldline.worldlineId, turnId: turn.turnId, status: turn.status });
  });
}
