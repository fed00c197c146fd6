/*
 * Describes one story turn as plain data and shapes it into the payload the app reads. A plan
 * holds the spoken segments with their speakers, the choices and map that follow, and the world
 * state after the turn beside the changes it settles. turnResultPayload is the way out: it passes
 * the segments through resultSegments and joins their text with storyText. It leaves the scene,
 * milestone, effects, changes and end state out of its result, so a new plan field reaches that
 * payload only when it is added there.
 */
import type { FeedbackChange, WorldState } from './world-state';
import type { WorldMilestone } from './world-data';

export type PlannedTts = { audioUrl: string; durationMs: number };

export type PlannedSegment = {
  text: string;
  characterKey: string | null;
  characterName: string | null;
  tts?: PlannedTts;
};

export type PlannedSpeaker = { characterKey: string; displayName: string; avatarUrl: string; portraitUrl: string };

export type PlannedScene = {
  locationId: string;
  locationKey: string;
  presentCharacterIds: string[];
  stateVersion: number;
  timeState: string;
};

export type PlannedAvailability = { evaluatedStateVersion: number; selectable: boolean; unmetRequirements: string[] };

export type PlannedRecommendation = {
  recommendationId: number;
  label: string;
  content?: string;
  intent?: string;
  targetKind?: string;
  availability?: PlannedAvailability;
};

export type PlannedMapBlock = {
  staticTurnId: string;
  backgroundUrl: string | null;
  canvasRatio: string;
  emptyState: null | 'no_available_scenes';
  scenes: {
    recommendationId: number;
    name: string;
    iconUrl: string | null;
    position: { x: number; y: number };
    state: 'available' | 'locked';
    availability: PlannedAvailability;
  }[];
};

/** One effect of a static story, tied to a segment or to the chosen recommendation as a whole. */
export type PlannedStaticEffect =
  | {
      kind: 'scene';
      sourceType: 'segment_enter';
      segmentIndex: number;
      scene: PlannedScene;
      presentationState: unknown;
    }
  | {
      kind: 'feedback';
      sourceType: 'segment_enter' | 'recommendation_settlement';
      segmentIndex?: number;
      feedbackRevision: string;
      changes: FeedbackChange[];
    };

export type PlannedMilestone = {
  completed: WorldMilestone;
  next: WorldMilestone | null;
  evidence: string[];
};

/** Everything one turn will say and do, decided before the first event goes out. */
export type TurnPlan = {
  storyDriver: 'ai' | 'static';
  segments: PlannedSegment[];
  speakers: PlannedSpeaker[];
  scene: PlannedScene;
  recommendations: PlannedRecommendation[];
  map: PlannedMapBlock | null;
  milestone: PlannedMilestone | null;
  staticEffects: PlannedStaticEffect[];
  /** Every change the turn settles, in commit order (static effects included). */
  changes: FeedbackChange[];
  stateAfter: WorldState;
};

/**
 * Puts a newline between neighbouring segments and none at the end; an empty list gives an empty
 * string.
 */
export function storyText(segments: PlannedSegment[]): string {
  return segments.map((s) => s.text).join('\n');
}

/** Segments as the app reads them in results, blocks and history. */
export function resultSegments(segments: PlannedSegment[]) {
  // Copies named fields, so anything else put on a segment stays out of the result. The tts key is
  // left out altogether when there is no audio, not sent as undefined.
  return segments.map((segment) => ({
    text: segment.text,
    characterKey: segment.characterKey,
    characterName: segment.characterName,
    ...(segment.tts ? { tts: { audioUrl: segment.tts.audioUrl, durationMs: segment.tts.durationMs } } : {}),
  }));
}

export function turnResultPayload(plan: TurnPlan, turnId: string) {
  // The speakers, recommendations and map are the plan's own objects, not copies, so editing the
  // payload would edit the plan. A null map drops the key.
  return {
    turnId,
    segments: resultSegments(plan.segments),
    speakers: plan.speakers,
    recommendations: plan.recommendations,
    ...(plan.map ? { map: plan.map } : {}),
    story: storyText(plan.segments),
  };
}
