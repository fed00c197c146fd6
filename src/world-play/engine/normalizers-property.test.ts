/*
 * Feeds seeded random, cyclic and very deep values to the functions that read story records, and
 * expects that none of them throws. A generator builds the values from member names the readers
 * may look up, and a table adapts each reader to the same two-argument call. The last test chains
 * the readers: what they make of hostile data goes into the choice view builder. Seeds are fixed,
 * so a failing case comes back on the next run.
 */
import { buildWorldPlayChoiceViewData, createChoiceData } from '@/src/world-play/engine/choice-view-data';
import {
  getLatestRecommendations,
  getLatestStaticMap,
  toDialogueMessages,
} from '@/src/world-play/engine/history-messages';
import {
  createHostileTreeBuilder,
  createPicker,
  createRandom,
  type Random,
} from '@/src/world-play/engine/property-random.testing';
import {
  normalizeWorldPlayRecommendation,
  normalizeWorldPlayRecommendations,
} from '@/src/world-play/engine/recommendations';
import {
  isWorldPlayStaticMapBlock,
  isWorldPlayStaticMapScene,
  normalizeWorldPlayStaticMap,
} from '@/src/world-play/engine/static-map';
import {
  resolveWorldPlayToolDockKeys,
  toCurrentMilestone,
  toOpeningData,
  toPresentationData,
  toRuntimeCharacterIdentities,
} from '@/src/world-play/engine/view-data';
import { getLatestWorldPlayRewindTarget, shouldShowChoiceMode } from '@/src/world-play/engine/world-play-helpers';

/**
 * Real member names make it likely that a random record gets past a reader's first checks. The
 * last three aim at JavaScript itself: assigning an object to '__proto__' swaps the record's
 * prototype, and an own 'toString' that is not a function can make String(record) throw.
 */
const MEMBER_NAMES = [
  'items',
  'messages',
  'messageKind',
  'payload',
  'segments',
  'speakers',
  'recommendations',
  'map',
  'result',
  'text',
  'characterKey',
  'characterName',
  'displayName',
  'tts',
  'audioUrl',
  'durationMs',
  'turnId',
  'clientTurnId',
  'status',
  'id',
  'content',
  'label',
  'availability',
  'selectable',
  'unmetRequirements',
  'evaluatedStateVersion',
  'recommendationId',
  'openingTtsAssets',
  'segmentIndex',
  'messageId',
  'ttsAsset',
  'story',
  'staticTurnId',
  'backgroundUrl',
  'canvasRatio',
  'emptyState',
  'scenes',
  'position',
  'x',
  'y',
  'title',
  'key',
  'playerObjective',
  'characters',
  'characterId',
  'displaySettings',
  'displaySwitch',
  'defaultPlayerCharacter',
  'activeTurnNumber',
  '__proto__',
  'constructor',
  'toString',
];
const KINDS = ['user_input', 'assistant_narrative', 'assistant_recommendations', 'other'];
const STATUSES = ['accepted', 'running', 'completed', 'failed'];
/**
 * Built once and shared by every leaf that picks it, so long texts do not cost 200,000 characters
 * of work per draw.
 */
const HUGE = '长'.repeat(200_000);

function createHostileValue(random: Random) {
  const pick = createPicker(random);
  // The list holds functions, and only the picked one is called. Branches not taken therefore draw
  // no random numbers, and each Date is a new object. The integer branch ranges from -5000 to
  // 14999.
  const leaf = (): unknown =>
    pick([
      () => null,
      () => undefined,
      () => true,
      () => Number.NaN,
      () => Number.POSITIVE_INFINITY,
      () => -1,
      () => 0,
      () => Math.floor(random() * 20000) - 5000,
      () => random(),
      () => '',
      () => '   ',
      () => HUGE,
      () => pick(KINDS),
      () => pick(STATUSES),
      () => pick(['16:9', '0:9', 'system:opening', 'x_turn_opening', 'a_msg_b', 'available', 'locked']),
      () => Symbol('s'),
      () => () => 'fn',
      () => new Date(0),
    ])();
  // A node above the leaf level is a leaf with chance 0.3; of the other 0.7, the list share is
  // 0.4, which makes 0.28 lists and 0.42 records. The bound of 5 gives lists of 0 to 4 members.
  const build = createHostileTreeBuilder(random, {
    leaf,
    memberNames: MEMBER_NAMES,
    listChance: 0.4,
    listLengthBound: 5,
  });
  return () => {
    const value = build(6);
    // About a tenth of the lists and records become cyclic. The chance is drawn before the type is
    // checked, so one random number is used up whatever the value is.
    if (random() < 0.1 && typeof value === 'object' && value !== null) {
      // cyclic: a record that holds itself at every level the readers walk
      const cyclic = value as Record<string, unknown>;
      // A reader that follows these members without a limit would recurse until the stack
      // overflows, and that error would fail the test.
      cyclic.messages = [cyclic];
      cyclic.payload = cyclic;
      cyclic.segments = [cyclic, cyclic];
      cyclic.items = [cyclic];
    }
    return value;
  };
}

/**
 * Each level points three times at the level below, so memory grows with the depth but the number
 * of paths grows as a power of three: depth 2 already has 3 * 3 = 9 paths to the innermost record.
 * A reader that walked every path would not finish at the depth used here.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = {};
  for (let index = 0; index < depth; index += 1) value = { items: [value], payload: value, messages: [value] };
  return value;
}

/**
 * Each entry pairs a test name with a call that places the two generated values. Readers of one
 * value ignore the second, and the casts let values that are not lists reach parameters typed as
 * lists.
 */
const readers: Array<[string, (value: unknown, other: unknown) => unknown]> = [
  [
    'toDialogueMessages',
    (value, other) => toDialogueMessages({ historyItems: value, opening: other, worldlineId: other }),
  ],
  [
    'toDialogueMessages (items of records)',
    (value, other) => toDialogueMessages({ historyItems: [value, other], opening: value, worldlineId: 'wl' }),
  ],
  ['getLatestRecommendations', (value) => getLatestRecommendations(value)],
  ['getLatestStaticMap', (value) => getLatestStaticMap(value)],
  ['normalizeWorldPlayRecommendation', (value) => normalizeWorldPlayRecommendation(value)],
  ['normalizeWorldPlayRecommendations', (value) => normalizeWorldPlayRecommendations(value)],
  ['isWorldPlayStaticMapBlock', (value) => isWorldPlayStaticMapBlock(value)],
  ['isWorldPlayStaticMapScene', (value) => isWorldPlayStaticMapScene(value)],
  ['normalizeWorldPlayStaticMap', (value) => normalizeWorldPlayStaticMap(value)],
  ['toPresentationData', (value) => toPresentationData(value)],
  ['toOpeningData', (value) => toOpeningData(value)],
  ['toCurrentMilestone', (value) => toCurrentMilestone(value)],
  ['toRuntimeCharacterIdentities', (value) => toRuntimeCharacterIdentities(value)],
  [
    'resolveWorldPlayToolDockKeys',
    (value, other) => resolveWorldPlayToolDockKeys({ displaySettings: value, displaySwitch: other }),
  ],
  ['getLatestWorldPlayRewindTarget', (value) => getLatestWorldPlayRewindTarget(value)],
  ['shouldShowChoiceMode', (value, other) => shouldShowChoiceMode(value as unknown[], other as unknown[], value)],
];

describe('world-play record readers on hostile data', () => {
  it.each(readers)('%s never throws on random shapes', (_name, read) => {
    // The seed depends on the length of the name only: 'toOpeningData' has 13 characters and gives
    // 24301 + 13 = 24314. Renaming an entry to another length changes its cases, and names of
    // equal length share theirs.
    const random = createRandom(0x5eed + _name.length);
    const next = createHostileValue(random);
    for (let round = 0; round < 400; round += 1) {
      const value = next();
      const other = next();
      expect(() => read(value, other)).not.toThrow();
    }
  });

  it.each(readers)('%s never throws on deep nesting', (_name, read) => {
    // The same object is passed as both arguments, so a reader that uses both meets the depth in
    // each.
    const deep = deeplyNested(5000);
    expect(() => read(deep, deep)).not.toThrow();
  });

  it('builds choice data from whatever the history readers made of hostile data', () => {
    const random = createRandom(99);
    const next = createHostileValue(random);
    for (let round = 0; round < 200; round += 1) {
      // The messages, map and recommendations below are all read from this one value, as they
      // would be from one history; the other inputs are drawn separately.
      const items = next();
      const dialogueMessages = toDialogueMessages({ historyItems: items, opening: next(), worldlineId: 'wl' });
      const choice = createChoiceData({
        currentMilestone: toCurrentMilestone(next()),
        dialogueMessages,
        latestDialogueMessage: null,
        map: getLatestStaticMap(items),
        opening: toOpeningData(next()),
        presentation: toPresentationData(next()),
        recommendations: getLatestRecommendations(items),
        toolItems: resolveWorldPlayToolDockKeys({ displaySettings: next() }),
        voiceCharacterKeys: [],
      });
      // Only the builder is wrapped in an expectation, but a throw from the readers above would
      // fail the test too.
      expect(() => buildWorldPlayChoiceViewData(choice, null)).not.toThrow();
      for (const message of dialogueMessages) {
        // Whatever the history contained, a message that comes out must have a text id and visible
        // text.
        expect(typeof message.id).toBe('string');
        expect(message.text.trim()).not.toBe('');
      }
    }
  });
});
