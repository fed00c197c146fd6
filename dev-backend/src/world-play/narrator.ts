/*
 * Builds one complete story turn from the player's words, the turn number and the state before it,
 * without randomness or outside calls. A hash of these inputs picks the lines, while fixed tables
 * decide places and finds. The work is done on a copy of the state in a set order: move, choose
 * speakers, write segments, apply changes, advance the milestone. The scene and the options are
 * read from that copy last, so they show the turn's results. A separate check covers the one
 * option whose condition is not shown when it is offered.
 */
import { hashText, type AssetUrls } from './asset-urls';
import type { PlannedMilestone, PlannedRecommendation, PlannedSegment, PlannedSpeaker, TurnPlan } from './turn-plan';
import { findCharacter, findLocation, type ScriptChange, type WorldDefinition } from './world-data';
import {
  applyChange,
  cloneWorldState,
  moveTo,
  sceneOf,
  setTextVariable,
  type FeedbackChange,
  type WorldState,
} from './world-state';

export type AiTurnInput = {
  world: WorldDefinition;
  stateBefore: WorldState;
  /** 1 for the first turn after the opening. */
  turnNumber: number;
  text: string;
  /**
   * Goes into the change ids and not into the seed, so the same turn under another id tells the
   * same story.
   */
  turnId: string;
  committedAt: string;
  assets: AssetUrls;
};

/**
 * Order matters: the first word in this list that occurs in the text wins, not the first one in
 * the text. "从灯塔回码头" leads to the harbor pier.
 */
const LOCATION_WORDS: [string, string][] = [
  ['茶楼', 'tea_house'],
  ['码头', 'harbor_pier'],
  ['灯塔', 'lighthouse'],
  ['市集', 'old_market'],
  ['集市', 'old_market'],
];

const LINES: Record<string, string[]> = {
  lin_wan: [
    '客官先坐，喝口热茶暖暖身子。昨夜那艘船呀，走之前在我这儿订过一壶茶。',
    '码头上的事，我这儿听得最多。可有些话，说出来是要掉脑袋的。',
    '你问那封信？我只知道，送信的人手上有股灯油味。',
    '雾再大，潮水总会退的。你急什么呢？',
    '沈捕快？他呀，每晚都在码头站到三更。',
  ],
  shen_yu: [
    '别碰那些木箱。船上的货，比你想的要沉。',
    '我追这桩案子追了三个月，线索都断在这片雾里。',
    '你若真想帮忙，就去灯塔看看。灯灭的那天，船就不见了。',
    '在雾港，每个人都有一张嘴，可没人说真话。',
    '你身上那股海水味，是从哪儿沾来的？',
  ],
  old_qiao: [
    '啊？你说什么？大声点，我耳朵背。',
    '这灯啊，四十年没灭过。三天前，有人把灯芯剪了。',
    '提灯？那是我年轻时的东西，怎么会在你手上？',
    '子夜涨潮，潮水一来，雾里就有船影子。',
  ],
};

const ATMOSPHERE = [
  '雾气在脚边打着旋，远处传来几声低沉的船号。',
  '一阵冷风吹过，檐下的风铃叮当作响。',
  '潮水退去，礁石上露出一串陌生的脚印。',
  '灯影摇晃，你隐约觉得有人在暗处看着你。',
  '夜更深了，港口的灯火一盏盏熄灭。',
];

/**
 * Needs a non-negative whole seed and a non-empty list; a negative seed would give a negative
 * index and so undefined.
 */
function pick<T>(list: T[], seed: number): T {
  return list[seed % list.length];
}

/**
 * Counts code points, so a surrogate pair is never split. End punctuation is dropped because the
 * result is quoted inside a sentence, but the "…" of a cut text stays, as the pattern does not
 * include it.
 */
function shorten(text: string, max = 24): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  const cut = chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('');
  return cut.replace(/[。！？!?.，,]+$/u, '');
}

/** A voice clip for a spoken line, as long as the line takes to say. */
export function voiceFor(assets: AssetUrls, characterKey: string, text: string) {
  // 160 ms per character, held between 1200 and 8000: 5 characters give 1200 rather than 800, 20
  // give 3200, and 50 or more give 8000.
  const durationMs = Math.min(8000, Math.max(1200, Array.from(text).length * 160));
  return { audioUrl: assets.voice(characterKey, durationMs, hashText(text)), durationMs };
}

/**
 * Lists speakers in the order of their first key; repeated keys and keys the world does not know
 * are skipped.
 */
export function speakersFor(world: WorldDefinition, keys: string[], assets: AssetUrls): PlannedSpeaker[] {
  const seen = new Set<string>();
  const speakers: PlannedSpeaker[] = [];
  for (const key of keys) {
    const character = findCharacter(world, key);
    if (!character || seen.has(key)) continue;
    seen.add(key);
    speakers.push({
      characterKey: character.key,
      displayName: character.displayName,
      avatarUrl: assets.avatar(character.key),
      portraitUrl: assets.portrait(character.key),
    });
  }
  return speakers;
}

/**
 * The key must belong to a character of this world, since the lookup result is used unchecked. A
 * character without lines of their own says "……".
 */
function characterSegment(world: WorldDefinition, key: string, seed: number, assets: AssetUrls): PlannedSegment {
  const character = findCharacter(world, key)!;
  const text = pick(LINES[key] ?? ['……'], seed);
  return { text, characterKey: key, characterName: character.displayName, tts: voiceFor(assets, key, text) };
}

/** Which place the player's words lead to; every third turn the story moves on by itself. */
function nextLocationKey(world: WorldDefinition, state: WorldState, text: string, turnNumber: number): string {
  // A named place comes before the automatic move, so naming the current place on turn 3 keeps the
  // player there. Places this world lacks are passed over.
  for (const [word, key] of LOCATION_WORDS)
    if (text.includes(word) && world.locations.some((l) => l.key === key)) return key;
  if (turnNumber % 3 === 0) {
    const index = world.locations.findIndex((l) => l.key === state.locationKey);
    // Wraps from the last place to the first; an unknown current place gives index -1 and so also
    // leads to the first.
    return world.locations[(index + 1) % world.locations.length].key;
  }
  return state.locationKey;
}

/**
 * Keyed by the place where a turn ends, so a find is tried on staying as well as on arriving.
 */
const FINDS: Record<string, ScriptChange> = {
  harbor_pier: { kind: 'item', itemId: 'item_letter', delta: 1 },
  tea_house: { kind: 'item', itemId: 'item_tea', delta: 1 },
  lighthouse: { kind: 'item', itemId: 'item_lantern', delta: 1 },
  old_market: { kind: 'item', itemId: 'item_coin', delta: 2 },
};

/** An option whose condition the server checks only when it is chosen. */
export const GATED_OPTION_LABEL = '闯进灯塔';
export const GATED_OPTION_ITEM = 'item_lantern';

export function offeredOptions(world: WorldDefinition, state: WorldState, turnNumber: number): PlannedRecommendation[] {
  const here = findLocation(world, state.locationKey);
  const others = world.locations.filter((l) => l.key !== here.key);
  // Rotates the suggested place with the turn number: with three others, turn 4 offers index 1.
  // The world needs at least one other place, or the label below would read from undefined.
  const other = others[turnNumber % others.length];
  const speakerKey = here.characters[0];
  const speaker = findCharacter(world, speakerKey);
  // Ten ids are set aside per turn, so turn 2 uses 21 to 24 and never meets those of turn 3. A
  // skipped option leaves a gap instead of shifting the later ids.
  const base = turnNumber * 10;
  const options: PlannedRecommendation[] = [
    {
      recommendationId: base + 1,
      label: `去${other.name}看看`,
      content: other.description ?? '',
      intent: 'explore',
      targetKind: 'location',
    },
  ];
  if (speaker) {
    options.push({
      recommendationId: base + 2,
      label: `和${speaker.displayName}聊聊`,
      content: speaker.actionDirection,
      intent: 'talk',
      targetKind: 'character',
    });
  }
  const holdsLantern = (state.inventory[GATED_OPTION_ITEM] ?? 0) > 0;
  if (here.key !== 'lighthouse') {
    // Carries no availability on purpose of the gate: the client cannot tell that the lantern is
    // needed until unmetRequirementOf is asked about the chosen text.
    options.push({
      recommendationId: base + 3,
      label: GATED_OPTION_LABEL,
      content: '灯塔里一定藏着什么。',
      intent: 'explore',
      targetKind: 'location',
    });
  }
  const milestoneReady = state.milestoneIndex >= 2;
  options.push({
    recommendationId: base + 4,
    label: '请乔伯重新点灯',
    content: '让灯塔重新亮起来。',
    intent: 'act',
    targetKind: 'character',
    availability: {
      evaluatedStateVersion: state.stateVersion,
      selectable: milestoneReady && holdsLantern,
      unmetRequirements: milestoneReady && holdsLantern ? [] : ['需要持有「旧提灯」，并到达「灯塔之约」阶段'],
    },
  });
  return options;
}

/** The requirement an option carries that the offer itself did not show, or null. */
export function unmetRequirementOf(text: string, state: WorldState): string | null {
  // Matches the whole trimmed label only, so other wording that mentions the lighthouse is not
  // gated.
  if (text.trim() === GATED_OPTION_LABEL && (state.inventory[GATED_OPTION_ITEM] ?? 0) <= 0) return '需要持有「旧提灯」';
  return null;
}

/**
 * The AI world's narrator: the same turn number, words and state always give the same turn, so tests and
 * people watching `npm start` see a story that behaves like a generated one without any randomness.
 */
export function generateAiTurn(input: AiTurnInput): TurnPlan {
  const { world, stateBefore, turnNumber, text, turnId, committedAt, assets } = input;
  // Of the state, only the place enters the seed; the separators keep the three parts from running
  // together.
  const seed = hashText(`${turnNumber}|${text}|${stateBefore.locationKey}`);
  // Everything below changes this copy, so the caller's state stays usable as the state before the
  // turn.
  const state = cloneWorldState(stateBefore);
  state.stateVersion += 1;

  const fromKey = state.locationKey;
  const toKey = nextLocationKey(world, state, text, turnNumber);
  const moved = toKey !== fromKey;
  moveTo(world, state, toKey);
  const location = findLocation(world, toKey);

  // If several names occur in the text, the first in the world's character list is taken. That
  // character speaks even when the place has others, and is added to those present.
  const mentioned = world.characters.find((c) => text.includes(c.displayName));
  if (mentioned && !state.presentCharacterKeys.includes(mentioned.key)) state.presentCharacterKeys.push(mentioned.key);
  const speakerKey = mentioned?.key ?? location.characters[0] ?? null;

  const segments: PlannedSegment[] = [
    {
      text: `「${shorten(text)}」——你这样想着，也这样做了。${moved ? `你来到了${location.name}。${location.description ?? ''}` : ''}`,
      characterKey: null,
      characterName: null,
    },
  ];
  if (speakerKey) segments.push(characterSegment(world, speakerKey, seed, assets));
  // Shifting the seed lets the atmosphere and the second speaker draw on other bits than the first
  // line, so their picks do not move in step.
  segments.push({ text: pick(ATMOSPHERE, seed >>> 3), characterKey: null, characterName: null });
  const second = state.presentCharacterKeys.find((key) => key !== speakerKey);
  if (turnNumber % 2 === 0 && second) segments.push(characterSegment(world, second, seed >>> 5, assets));

  const changes: FeedbackChange[] = [];
  let n = 0;
  const record = (change: FeedbackChange | null) => {
    if (change) changes.push(change);
  };
  // The number goes up even when the change turns out to be null, so ids are unique within a turn
  // but may have gaps.
  const nextId = () => `chg_${turnId}_${(n += 1)}`;
  record(
    applyChange(
      world,
      state,
      { kind: 'variable', variableDefinitionId: 'var_stamina', delta: -5 },
      nextId(),
      committedAt,
    ),
  );
  if (speakerKey)
    record(applyChange(world, state, { kind: 'affinity', characterKey: speakerKey, delta: 2 }, nextId(), committedAt));
  const find = FINDS[toKey];
  if (find) {
    const found = applyChange(world, state, find, nextId(), committedAt);
    record(found);
    // Clue progress depends on the find having counted: a null result adds no 10 points.
    if (found)
      record(
        applyChange(
          world,
          state,
          { kind: 'variable', variableDefinitionId: 'var_clue_progress', delta: 10 },
          nextId(),
          committedAt,
        ),
      );
  }
  if (turnNumber === 3) record(setTextVariable(world, state, 'var_fog', '浓雾', nextId(), committedAt));
  if (toKey === 'lighthouse') record(setTextVariable(world, state, 'var_tide', '涨潮', nextId(), committedAt));

  let milestone: PlannedMilestone | null = null;
  // Undefined once all milestones are done, which ends the sequence quietly on later even turns.
  const current = world.milestones[state.milestoneIndex];
  if (current && turnNumber % 2 === 0) {
    state.milestoneIndex += 1;
    milestone = {
      completed: current,
      next: world.milestones[state.milestoneIndex] ?? null,
      evidence: [
        `第 ${turnNumber} 回合：${shorten(text, 16)}`,
        moved ? `到达${location.name}` : `留在${location.name}`,
      ],
    };
  }

  return {
    storyDriver: 'ai',
    segments,
    speakers: speakersFor(world, segments.map((s) => s.characterKey ?? '').filter(Boolean), assets),
    scene: sceneOf(world, state),
    recommendations: offeredOptions(world, state, turnNumber),
    map: null,
    milestone,
    staticEffects: [],
    changes,
    stateAfter: state,
  };
}
