/**
 * What the app accepts of this backend's stream: the app's own stream event and static map schemas
 * and its list of event names, so an event this backend renames or reshapes fails its tests; the snapshots
 * and changes of a static story are checked with the schemas its tool panel and toasts read them through.
 */
import {
  describeSchemaProblem,
  describeWorldPlayTurnStreamEventProblem,
  staticPresentationStateSchema,
  staticStateChangeFeedbackItemSchema,
  worldPlayStaticMapBlockSchema,
  worldPlayStaticMapSceneSchema,
} from '../../../src/world-play/engine/world-play-schemas';
import { WORLD_PLAY_TURN_STREAM_EVENT_NAMES } from '../../../src/world-play/engine/wire-types';

export const TURN_EVENT_NAMES = WORLD_PLAY_TURN_STREAM_EVENT_NAMES;

export function isStaticMapScene(v: unknown): boolean {
  return worldPlayStaticMapSceneSchema.safeParse(v).success;
}

export function isStaticMapBlock(v: unknown): boolean {
  return worldPlayStaticMapBlockSchema.safeParse(v).success;
}

/** Where the app would refuse an event ("eventName", "payload.map", ...), or null when it passes. */
export function turnEventProblem(event: unknown): string | null {
  return describeWorldPlayTurnStreamEventProblem(event);
}

/** Where a scene effect's snapshot fails the check a static story's tool panel applies, or null. */
export function presentationStateProblem(v: unknown): string | null {
  return describeSchemaProblem(staticPresentationStateSchema, v);
}

/** Where a change of a static story's feedback fails the check its toasts apply, or null. */
export function feedbackChangeProblem(c: unknown): string | null {
  return describeSchemaProblem(staticStateChangeFeedbackItemSchema, c);
}
