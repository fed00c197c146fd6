/*
 * Turns the scripted pages and opening of a static world into complete turn plans, with nothing
 * generated. A choice goes through checkStaticChoice first; generateStaticTurn then clones the
 * state, plays the page's effects on the clone, advances the milestone, and only after that builds
 * the map or the recommendations. That order matters, because locks and state versions are read
 * from the state the effects leave behind. The opening takes the same path without settlement,
 * milestone or map. The played clone leaves as the plan's stateAfter.
 */
import type { AssetUrls } from './asset-urls';
import { speakersFor } from './narrator';
import type {
  PlannedMapBlock,
  PlannedMilestone,
  PlannedRecommendation,
  PlannedSegment,
  PlannedStaticEffect,
  TurnPlan,
} from './turn-plan';
import {
  findCharacter,
  type RawRecommendation,
  type ScriptEffect,
  type ScriptSegment,
  type WorldDefinition,
} from './world-data';
import {
  applyChange,
  cloneWorldState,
  moveTo,
  presentationSnapshot,
  sceneOf,
  type FeedbackChange,
  type WorldState,
} from './world-state';

/**
 * The part of a page that playEffects needs, so a page and the opening can share it. Settlement
 * changes belong to no segment and are applied after all the segment effects.
 */
type Script = {
  segments: ScriptSegment[];
  effects: ScriptEffect[];
  settlement?: RawChangeList;
};
type RawChangeList = NonNullable<ScriptEffect['changes']>;

/**
 * No required item counts as met. An item absent from the inventory counts as 0, the same as one
 * used up.
 */
function hasItem(state: WorldState, itemId: string | undefined): boolean {
  return !itemId || (state.inventory[itemId] ?? 0) > 0;
}

/**
 * Needs a world with a map: the "!" is not checked at run time, so a world without one throws on
 * the first read. An ended story gets an empty scene list and a reason in emptyState.
 */
export function staticMapBlock(
  world: WorldDefinition,
  state: WorldState,
  staticTurnId: string,
  assets: AssetUrls,
  ended = false,
): PlannedMapBlock {
  const map = world.map!;
  return {
    staticTurnId,
    backgroundUrl: assets.content(map.backgroundPath),
    canvasRatio: map.canvasRatio,
    emptyState: ended ? 'no_available_scenes' : null,
    scenes: ended
      ? []
      : map.places.map((place) => {
          // One test drives the state, the selectable flag and the unmet list, so they cannot
          // disagree. A place whose item stands at 0 is locked, not selectable, and lists one
          // requirement text.
          const open = hasItem(state, place.requiresItem);
          return {
            recommendationId: place.recommendationId,
            name: place.name,
            iconUrl: place.iconPath ? assets.content(place.iconPath) : null,
            position: { ...place.position },
            state: open ? ('available' as const) : ('locked' as const),
            availability: {
              selectable: open,
              evaluatedStateVersion: state.stateVersion,
              unmetRequirements: open ? [] : [place.requirementText ?? '条件未满足'],
            },
          };
        }),
  };
}

/**
 * Marks each option selectable without reading the inventory; checkStaticChoice tests the item
 * once an option is picked.
 */
function withAvailability(state: WorldState, options: RawRecommendation[]): PlannedRecommendation[] {
  return options.map((option) => ({
    ...option,
    availability: { evaluatedStateVersion: state.stateVersion, selectable: true, unmetRequirements: [] },
  }));
}

/**
 * A segment that finds no character gets null for both key and name, so callers drop empty keys
 * before they ask for speakers.
 */
function toSegments(world: WorldDefinition, script: ScriptSegment[]): PlannedSegment[] {
  return script.map((segment) => {
    const character = findCharacter(world, segment.characterKey);
    return {
      text: segment.text,
      characterKey: character ? character.key : null,
      characterName: character ? character.displayName : null,
    };
  });
}

/**
 * Plays a script's effects in segment order against a copy of the state: each segment that carries an
 * effect gets a scene effect with the snapshot of that moment, and its changes as a feedback effect.
 */
function playEffects(world: WorldDefinition, state: WorldState, script: Script, turnId: string, committedAt: string) {
  const effects: PlannedStaticEffect[] = [];
  const changes: FeedbackChange[] = [];
  // Numbers every change of the turn, settlement included, so no two share an id. It also rises
  // when applyChange gives nothing back: if the second of three changes has no result, ids ending
  // in 1 and 3 remain.
  let n = 0;
  const bySegment = new Map<number, ScriptEffect[]>();
  for (const effect of script.effects) {
    bySegment.set(effect.segmentIndex, [...(bySegment.get(effect.segmentIndex) ?? []), effect]);
  }
  // Effects may be listed in any order in the script. The numeric comparator is needed because the
  // default sort compares as text and would play segment 10 before segment 2.
  for (const index of [...bySegment.keys()].sort((a, b) => a - b)) {
    const segmentChanges: FeedbackChange[] = [];
    for (const effect of bySegment.get(index)!) {
      // The move comes before the same effect's changes, so those are applied in the new scene.
      if (effect.scene) moveTo(world, state, effect.scene);
      for (const change of effect.changes ?? []) {
        const applied = applyChange(world, state, change, `chg_${turnId}_${(n += 1)}`, committedAt);
        if (applied) segmentChanges.push(applied);
      }
    }
    // One step per segment, however many effects it has and even if no change was applied: effects
    // on segments 0, 0 and 3 add 2. It comes before the snapshot, which therefore reads the raised
    // version.
    state.stateVersion += 1;
    effects.push({
      kind: 'scene',
      sourceType: 'segment_enter',
      segmentIndex: index,
      scene: sceneOf(world, state),
      presentationState: presentationSnapshot(world, state),
    });
    if (segmentChanges.length > 0) {
      effects.push({
        kind: 'feedback',
        sourceType: 'segment_enter',
        segmentIndex: index,
        feedbackRevision: `${turnId}:segment:${index}`,
        changes: segmentChanges,
      });
      changes.push(...segmentChanges);
    }
  }
  const settled: FeedbackChange[] = [];
  for (const change of script.settlement ?? []) {
    const applied = applyChange(world, state, change, `chg_${turnId}_${(n += 1)}`, committedAt);
    if (applied) settled.push(applied);
  }
  // Unlike a segment, a settlement raises the version only if at least one change was applied.
  if (settled.length > 0) {
    state.stateVersion += 1;
    effects.push({
      kind: 'feedback',
      sourceType: 'recommendation_settlement',
      feedbackRevision: `${turnId}:settlement`,
      changes: settled,
    });
    changes.push(...settled);
  }
  return { effects, changes };
}

export type StaticTurnRefusal = { status: number; code: string; message: string };

/** Whether a recommendation id may be played now, given what the latest turn offered. */
export function checkStaticChoice(
  world: WorldDefinition,
  state: WorldState,
  recommendationId: number,
  offeredIds: number[],
): StaticTurnRefusal | null {
  // A page that does not exist and one that was not offered get the same 422. Only an offered page
  // goes on to the item check, which answers 409.
  const page = world.pages?.find((p) => p.recommendationId === recommendationId);
  if (!page || !offeredIds.includes(recommendationId)) {
    return { status: 422, code: 'RECOMMENDATION_NOT_OFFERED', message: '这个行动现在不可选' };
  }
  const place = world.map?.places.find((p) => p.recommendationId === recommendationId);
  // The page's own requirement wins; the map place's is used only when the page has none.
  const requirement = page.requiresItem ?? place?.requiresItem;
  if (!hasItem(state, requirement)) {
    return {
      status: 409,
      code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET',
      message: page.requirementText ?? place?.requirementText ?? '当前条件未满足',
    };
  }
  return null;
}

export type StaticTurnInput = {
  world: WorldDefinition;
  stateBefore: WorldState;
  recommendationId: number;
  turnId: string;
  committedAt: string;
  assets: AssetUrls;
};

/**
 * Expects a recommendationId that checkStaticChoice has passed, since a missing page would throw
 * here.
 */
export function generateStaticTurn(input: StaticTurnInput): TurnPlan {
  const { world, stateBefore, recommendationId, turnId, committedAt, assets } = input;
  const page = world.pages!.find((p) => p.recommendationId === recommendationId)!;
  const state = cloneWorldState(stateBefore);
  const { effects, changes } = playEffects(world, state, page, turnId, committedAt);

  let milestone: PlannedMilestone | null = null;
  const current = world.milestones[state.milestoneIndex];
  if (page.milestone && current) {
    const nextIndex = world.milestones.findIndex((m) => m.key === page.milestone);
    // An unknown key moves the index past the end. With 3 milestones, the third one's key gives 2,
    // while an unknown key gives 3: next is then null, and later pages find no current milestone
    // to complete.
    state.milestoneIndex = nextIndex >= 0 ? nextIndex : world.milestones.length;
    milestone = {
      completed: current,
      next: world.milestones[state.milestoneIndex] ?? null,
      evidence: [`选择了「${page.label}」`],
    };
  }

  // Built from the played state, so an item gained on this page already opens its place. A map
  // replaces the recommendations, which are then sent empty.
  const map = page.next.map ? staticMapBlock(world, state, turnId, assets, page.next.ended) : null;
  const segments = toSegments(world, page.segments);
  return {
    storyDriver: 'static',
    segments,
    speakers: speakersFor(world, segments.map((s) => s.characterKey ?? '').filter(Boolean), assets),
    scene: sceneOf(world, state),
    recommendations: map ? [] : withAvailability(state, page.next.recommendations ?? []),
    map,
    milestone,
    staticEffects: effects,
    changes,
    stateAfter: state,
  };
}

/** The opening of a static story, played from the initial state: its effects are stored like a turn's. */
export function generateStaticOpening(
  world: WorldDefinition,
  initial: WorldState,
  turnId: string,
  committedAt: string,
  assets: AssetUrls,
): TurnPlan {
  const state = cloneWorldState(initial);
  const { effects, changes } = playEffects(
    world,
    state,
    { segments: world.opening.segments, effects: world.opening.effects ?? [] },
    turnId,
    committedAt,
  );
  const segments = toSegments(world, world.opening.segments);
  return {
    storyDriver: 'static',
    segments,
    speakers: speakersFor(world, segments.map((s) => s.characterKey ?? '').filter(Boolean), assets),
    scene: sceneOf(world, state),
    recommendations: withAvailability(state, world.opening.recommendations),
    map: null,
    milestone: null,
    staticEffects: effects,
    changes,
    stateAfter: state,
  };
}

/** The AI world's opening: no effects, the fixture's lines with voices for the speaking characters. */
export function openingSegments(world: WorldDefinition): PlannedSegment[] {
  return toSegments(world, world.opening.segments);
}
