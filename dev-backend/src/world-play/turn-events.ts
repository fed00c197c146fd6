/*
 * Translates a turn plan into the ordered events of its stream. One of the two builders first
 * makes plain drafts, then toStoredEvents gives them their numbers and ids from their place in the
 * list. An AI plan is told as small text deltas with a message closing each segment, a static one
 * as its effects followed by a single story block; both end with the same closing events. Nothing
 * is sent or remembered here.
 */
import { hashText } from './asset-urls';
import {
  resultSegments,
  turnResultPayload,
  type PlannedSegment,
  type PlannedSpeaker,
  type TurnPlan,
} from './turn-plan';

export type TurnPhase = 'accepted' | 'running' | 'completed' | 'failed';

/**
 * Has no number or id yet, so a list of drafts can still be filtered or cut before toStoredEvents
 * fixes the positions.
 */
export type EventDraft = { eventName: string; phase: TurnPhase; payload: Record<string, unknown> };

/** One event of a turn's stream as stored and sent; `id` is what "Last-Event-ID" names. */
export type StoredTurnEvent = {
  id: string;
  /**
   * Counts from 1, so event n is at place n - 1 in the turn's list.
   */
  eventIndex: number;
  eventName: string;
  phase: TurnPhase;
  status: TurnPhase;
  turnId: string;
  worldlineId: string;
  payload: Record<string, unknown>;
  createdAt: string;
};

export type TurnEventContext = {
  turnId: string;
  worldlineId: string;
  clientTurnId: string;
  inputType: 'text' | 'recommendation';
};

export const TURN_FAILED_MESSAGE = '剧情生成失败，请重试。';

/** Splits a text into chunks of 2 to 5 characters, the same way every time. */
export function chunkText(text: string, seed: number): string[] {
  // Splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = Array.from(text);
  const chunks: string[] = [];
  let at = 0;
  let k = 0;
  while (at < chars.length) {
    // The unsigned shift keeps the sum from going negative, so the size is at least 2 and the loop
    // always moves on. With seed 5 the sizes begin 3, 5, 5; a text of 10 characters gives 3, 5 and
    // the 2 left over. The last chunk may even be a single character.
    const size = 2 + (((seed >>> (k % 24)) + k) % 4);
    chunks.push(chars.slice(at, at + size).join(''));
    at += size;
    k += 1;
  }
  return chunks;
}

function speakerOf(segment: PlannedSegment, speakers: PlannedSpeaker[]): PlannedSpeaker | null {
  return segment.characterKey ? (speakers.find((s) => s.characterKey === segment.characterKey) ?? null) : null;
}

/**
 * Each delta carries its new piece and the whole text so far. The index is part of the hashed
 * seed, so equal texts in different segments need not be cut alike. An empty text gives no deltas.
 */
function deltasFor(segment: PlannedSegment, index: number, speakers: PlannedSpeaker[]): EventDraft[] {
  const speaker = speakerOf(segment, speakers);
  let soFar = '';
  return chunkText(segment.text, hashText(`${index}:${segment.text}`)).map((chunk) => {
    soFar += chunk;
    return {
      eventName: 'narrative.delta',
      phase: 'running' as const,
      payload: {
        segmentIndex: index,
        textDelta: chunk,
        segmentText: soFar,
        replace: false,
        ...(speaker ? { speaker } : {}),
      },
    };
  });
}

/**
 * The message id counts from 0 but displayOrder from 1: segment 0 has an id ending in _msg_0 and
 * order 1. Name, key and audio are left out when absent, not sent as null.
 */
function messageReady(segment: PlannedSegment, index: number, turnId: string): EventDraft {
  return {
    eventName: 'message.ready',
    phase: 'running',
    payload: {
      message: {
        messageId: `${turnId}_msg_${index}`,
        ...(segment.characterName ? { speakerLabel: segment.characterName } : {}),
        ...(segment.characterKey ? { speakerKey: segment.characterKey } : {}),
        displayOrder: index + 1,
        text: segment.text,
        ...(segment.tts ? { ttsAsset: { audioUrl: segment.tts.audioUrl, durationMs: segment.tts.durationMs } } : {}),
      },
    },
  };
}

function milestoneDrafts(plan: TurnPlan): EventDraft[] {
  if (!plan.milestone) return [];
  const { completed, next, evidence } = plan.milestone;
  const nextMilestone = next
    ? { key: next.key, title: next.title, playerObjective: next.playerObjective, milestoneId: next.milestoneId }
    : null;
  const drafts: EventDraft[] = [
    {
      eventName: 'milestone.status_changed',
      phase: 'running',
      payload: {
        status: 'completed',
        milestoneId: completed.milestoneId,
        key: completed.key,
        title: completed.title,
        playerObjective: completed.playerObjective,
        resultEvidence: evidence,
        nextMilestone,
      },
    },
  ];
  // After the last milestone there is no next one: the status event then carries null and this
  // event is not sent.
  if (nextMilestone)
    drafts.push({ eventName: 'milestone.next_activated', phase: 'running', payload: { ...nextMilestone } });
  return drafts;
}

/**
 * Keeps the order in which playEffects made the effects. Settlement feedback has no segmentIndex,
 * so the field is left out.
 */
function staticEffectDrafts(plan: TurnPlan, turnId: string): EventDraft[] {
  return plan.staticEffects.map((effect) =>
    effect.kind === 'scene'
      ? {
          eventName: 'scene.state',
          phase: 'running' as const,
          payload: {
            sourceType: effect.sourceType,
            segmentIndex: effect.segmentIndex,
            turnId,
            scene: effect.scene,
            presentationState: effect.presentationState,
          },
        }
      : {
          eventName: 'state.change_feedback',
          phase: 'running' as const,
          payload: {
            sourceType: effect.sourceType,
            ...(effect.segmentIndex === undefined ? {} : { segmentIndex: effect.segmentIndex }),
            turnId,
            feedbackRevision: effect.feedbackRevision,
            changes: effect.changes,
          },
        },
  );
}

/** The whole stream of a turn that goes well, in the order it is sent. */
export function buildTurnEventDrafts(plan: TurnPlan, ctx: TurnEventContext): EventDraft[] {
  const drafts: EventDraft[] = [
    {
      eventName: 'turn.accepted',
      phase: 'accepted',
      payload: { clientTurnId: ctx.clientTurnId, inputType: ctx.inputType },
    },
  ];
  if (plan.storyDriver === 'ai') {
    drafts.push({ eventName: 'scene.state', phase: 'running', payload: { scene: plan.scene } });
    plan.segments.forEach((segment, index) => {
      // A segment's message follows its own deltas and comes before the next segment's first one.
      drafts.push(...deltasFor(segment, index, plan.speakers), messageReady(segment, index, ctx.turnId));
    });
    drafts.push({ eventName: 'message.batch_done', phase: 'running', payload: { messageCount: plan.segments.length } });
  } else {
    drafts.push(...staticEffectDrafts(plan, ctx.turnId));
    drafts.push({
      eventName: 'story.block',
      phase: 'running',
      payload: {
        turnId: ctx.turnId,
        segments: resultSegments(plan.segments),
        speakers: plan.speakers,
        ...(plan.map ? { map: plan.map } : {}),
      },
    });
  }
  drafts.push(...milestoneDrafts(plan));
  // A plan with a map has already sent its choices inside the story block.
  if (!plan.map)
    drafts.push({ eventName: 'recommendations.ready', phase: 'running', payload: { actions: plan.recommendations } });
  // Only announces the version; the worldline takes over the state when "turn.done" is published.
  drafts.push({
    eventName: 'state.committed',
    phase: 'running',
    payload: { stateVersion: plan.stateAfter.stateVersion },
  });
  // Must stay last, because publishing it completes the turn.
  drafts.push({ eventName: 'turn.done', phase: 'completed', payload: { result: turnResultPayload(plan, ctx.turnId) } });
  return drafts;
}

/** A turn that breaks down part way: it starts like the real one, then ends with "turn.error". */
export function buildFailedTurnEventDrafts(
  plan: TurnPlan,
  ctx: TurnEventContext,
  error = TURN_FAILED_MESSAGE,
): EventDraft[] {
  const drafts: EventDraft[] = [
    {
      eventName: 'turn.accepted',
      phase: 'accepted',
      payload: { clientTurnId: ctx.clientTurnId, inputType: ctx.inputType },
    },
  ];
  const first = plan.segments[0];
  // Only an AI turn shows some text before it breaks, and that segment gets no "message.ready". A
  // static turn goes straight from accepted to the error.
  if (first && plan.storyDriver === 'ai') drafts.push(...deltasFor(first, 0, plan.speakers));
  drafts.push({ eventName: 'turn.error', phase: 'failed', payload: { error, retryable: true, turnId: ctx.turnId } });
  return drafts;
}

/**
 * All events share the turn's creation time, not their sending time. Ids are padded to four
 * digits, as in 0001, but a number above 9999 grows longer, so order by eventIndex and not by the
 * id's text.
 */
export function toStoredEvents(drafts: EventDraft[], ctx: TurnEventContext, createdAt: string): StoredTurnEvent[] {
  return drafts.map((draft, index) => ({
    id: `${ctx.turnId}:${String(index + 1).padStart(4, '0')}`,
    eventIndex: index + 1,
    eventName: draft.eventName,
    phase: draft.phase,
    status: draft.phase,
    turnId: ctx.turnId,
    worldlineId: ctx.worldlineId,
    payload: draft.payload,
    createdAt,
  }));
}
