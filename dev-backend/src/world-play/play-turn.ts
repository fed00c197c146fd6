/*
 * Decides whether a submission may be played and, if so, plans the complete turn. planTurn returns
 * either a refusal with status and code or the input for a new turn, and leaves storing it to the
 * caller. Static worlds accept option ids alone, while the other worlds accept text or an offered
 * option and reduce both to one text before the shared requirement checks. Choices are judged
 * against the latest completed turn, so a failed turn leaves the earlier offer in force.
 * autoplayRequest reads that same offer to build a request in the shape planTurn takes.
 */
import type { AssetUrls } from './asset-urls';
import { checkTurnText } from './content-safety';
import { GATED_OPTION_LABEL, generateAiTurn, unmetRequirementOf } from './narrator';
import { checkStaticChoice, generateStaticTurn } from './static-story';
import { activeTurnNumberOf, isTerminal, latestTurn, newTurnId, type NewTurnInput, type Worldline } from './store';
import type { TurnPlan } from './turn-plan';
import { getWorld } from './world-data';

/**
 * The unknown fields come in unchecked. planTurn narrows each one before use, and just the one
 * that inputType calls for.
 */
export type TurnRequest = { clientTurnId: string; inputType: unknown; text: unknown; recommendationId: unknown };

export type TurnRefusal = { status: number; code: string; message: string; details?: unknown };

/**
 * What the latest finished turn offers: its options, or every place of its map. A locked place counts as
 * offered so that choosing it is refused for its requirements rather than as unknown.
 */
export function offeredIds(worldline: Worldline, openOnly = false): number[] {
  // The turns are copied before reversing because reverse works in place and would flip the stored
  // history.
  const last = [...worldline.turns].reverse().find((t) => t.status === 'completed');
  if (!last) return [];
  // A map takes precedence over the option list. openOnly filters places by their state and has no
  // effect on plain options.
  if (last.plan.map)
    return last.plan.map.scenes.filter((s) => !openOnly || s.state === 'available').map((s) => s.recommendationId);
  return last.plan.recommendations.map((r) => r.recommendationId);
}

function lastOffer(worldline: Worldline): TurnPlan | null {
  return [...worldline.turns].reverse().find((t) => t.status === 'completed')?.plan ?? null;
}

/**
 * Rejects numeric strings such as "101" as well as 0, fractions and NaN, so later id comparisons
 * are between numbers.
 */
function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * Checks a submission against the story and, when it may be played, decides the whole turn. Refusals
 * carry the codes the app tells apart (content safety, unmet requirements).
 */
export function planTurn(
  worldline: Worldline,
  request: TurnRequest,
  ctx: { assets: AssetUrls; now: number },
): { ok: true; input: NewTurnInput } | ({ ok: false } & TurnRefusal) {
  // Comes first because the state and the offer belong to the last finished turn; planning on top
  // of a running one would branch from an outdated story.
  if (!isTerminal(latestTurn(worldline).status)) {
    return { ok: false, status: 409, code: 'TURN_IN_PROGRESS', message: '上一回合还在进行中，请稍后' };
  }
  const world = getWorld(worldline.worldKey);
  // The id and time are fixed once and handed to the generator, and the same id goes into the
  // returned input, so the plan and its stored turn agree.
  const turnId = newTurnId();
  const committedAt = new Date(ctx.now).toISOString();
  const { clientTurnId, inputType } = request;

  if (world.storyDriver === 'static') {
    if (inputType !== 'recommendation')
      return { ok: false, status: 422, code: 'TEXT_INPUT_NOT_ALLOWED', message: '这个故事只能选择推荐行动' };
    if (!isPositiveWhole(request.recommendationId))
      return { ok: false, status: 400, code: 'VALIDATION_ERROR', message: 'recommendationId 必须是正整数' };
    const recommendationId = request.recommendationId;
    // Locked places are included in the offer here, which lets the check answer with unmet
    // requirements instead of an unknown choice.
    const refusal = checkStaticChoice(world, worldline.state, recommendationId, offeredIds(worldline));
    if (refusal) return { ok: false, ...refusal };
    const plan = generateStaticTurn({
      world,
      stateBefore: worldline.state,
      recommendationId,
      turnId,
      committedAt,
      assets: ctx.assets,
    });
    // The non-null assertions rely on checkStaticChoice having already refused ids that have no
    // page, so this lookup must stay after that check.
    const label = world.pages!.find((p) => p.recommendationId === recommendationId)!.label;
    return {
      ok: true,
      input: { clientTurnId, inputType: 'recommendation', recommendationId, submittedText: label, plan, turnId },
    };
  }

  let text: string;
  let recommendationId: number | null = null;
  if (inputType === 'text') {
    if (typeof request.text !== 'string' || request.text.trim() === '') {
      return { ok: false, status: 400, code: 'VALIDATION_ERROR', message: '请输入行动内容' };
    }
    // Trimming before the checks matters for the label comparison further down, which is exact.
    text = request.text.trim();
    const refusal = checkTurnText(text);
    if (refusal) return { ok: false, ...refusal };
  } else if (inputType === 'recommendation') {
    const id = request.recommendationId;
    // Looks the id up in the latest completed offer, so an option from an older turn is refused
    // even if it was once valid.
    const offered = isPositiveWhole(id)
      ? lastOffer(worldline)?.recommendations.find((r) => r.recommendationId === id)
      : undefined;
    if (!offered) return { ok: false, status: 422, code: 'RECOMMENDATION_NOT_OFFERED', message: '这个行动现在不可选' };
    if (offered.availability && !offered.availability.selectable) {
      return {
        ok: false,
        status: 409,
        code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET',
        message: offered.availability.unmetRequirements[0] ?? '当前条件未满足',
      };
    }
    // From here a chosen option is treated like typed text with the same words; just the id is
    // kept in addition.
    text = offered.label;
    recommendationId = offered.recommendationId;
  } else {
    return { ok: false, status: 400, code: 'VALIDATION_ERROR', message: 'inputType 必须是 "text" 或 "recommendation"' };
  }
  // Typing an offered option's words counts as choosing it, closed ones included.
  const closed = lastOffer(worldline)?.recommendations.find(
    (r) => r.label === text && r.availability && !r.availability.selectable,
  );
  if (closed) {
    const reasons = closed.availability!.unmetRequirements;
    return {
      ok: false,
      status: 409,
      code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET',
      message: reasons[0] ?? '当前条件未满足',
      details: { unmetRequirements: reasons },
    };
  }
  // Judges the words against the current state alone, so it applies whether or not they match an
  // offered option.
  const unmet = unmetRequirementOf(text, worldline.state);
  if (unmet)
    return {
      ok: false,
      status: 409,
      code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET',
      message: unmet,
      details: { unmetRequirements: [unmet] },
    };

  // Counts on from the latest turn's active number, not from the length of the turn list.
  const turnNumber = activeTurnNumberOf(worldline, latestTurn(worldline)) + 1;
  const plan = generateAiTurn({
    world,
    stateBefore: worldline.state,
    turnNumber,
    text,
    turnId,
    committedAt,
    assets: ctx.assets,
  });
  return { ok: true, input: { clientTurnId, inputType, recommendationId, submittedText: text, plan, turnId } };
}

/** A request that plays the story on: the first open option (never the gated one) or place. */
export function autoplayRequest(worldline: Worldline, clientTurnId: string): TurnRequest | null {
  const world = getWorld(worldline.worldKey);
  const plan = lastOffer(worldline);
  if (!plan) return null;
  if (world.storyDriver === 'static') {
    // Takes the first available place of a map, or the first option when there is no map. An empty
    // list leaves id undefined and yields null, meaning there is nothing left to play.
    const [id] = offeredIds(worldline, true);
    return id ? { clientTurnId, inputType: 'recommendation', text: undefined, recommendationId: id } : null;
  }
  // The option is sent as text, so planTurn runs its content and requirement checks on it as it
  // would for typed words.
  const option = plan.recommendations.find(
    (r) => r.label !== GATED_OPTION_LABEL && (!r.availability || r.availability.selectable),
  );
  return option ? { clientTurnId, inputType: 'text', text: option.label, recommendationId: undefined } : null;
}
