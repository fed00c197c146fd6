/*
 * Feeds long runs of random, malformed payloads through handleStreamEvent and checks that it
 * survives each one. The random source has a fixed seed, so a failing round can be repeated. One
 * dialogue is carried through the whole run, so a damaged state left by one event becomes the
 * input of the next.
 */
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import {
  createHostileTreeBuilder,
  createPicker,
  createRandom,
  type Random,
} from '@/src/world-play/engine/property-random.testing';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import { type WorldPlayDialogueViewData } from '@/src/world-play/engine/types';
import { WORLD_PLAY_TURN_STREAM_EVENT_NAMES, type WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

const MEMBERS = [
  'segmentIndex',
  'textDelta',
  'segmentText',
  'replace',
  'speaker',
  'turnId',
  'segments',
  'speakers',
  'map',
  'message',
  'messageId',
  'speakerLabel',
  'speakerKey',
  'displayOrder',
  'text',
  'ttsAsset',
  'result',
  'recommendations',
  'actions',
  'error',
  'title',
  'key',
  'playerObjective',
  'status',
  'nextMilestone',
  'milestoneId',
  'resultEvidence',
  'scene',
  'characterKey',
  'displayName',
  'avatarUrl',
  'tts',
  'audioUrl',
  'durationMs',
  'label',
  '__proto__',
];

function hostileValues(random: Random) {
  const pick = createPicker(random);
  // Picks a function and then calls it, so the 100,000-character string is built only when it is
  // chosen, not for each leaf.
  const leaf = (): unknown =>
    pick<() => unknown>([
      () => null,
      () => undefined,
      () => true,
      () => Number.NaN,
      () => -3,
      () => Math.floor(random() * 4),
      () => 1.5,
      () => '',
      () => '  ',
      () => 'x'.repeat(100_000),
      () => 'completed',
      () => 'turn-1',
      () => Symbol('s'),
      () => ({ toString: () => 'object' }),
    ])();
  const build = createHostileTreeBuilder(random, { leaf, memberNames: MEMBERS, listChance: 0.35, listLengthBound: 4 });
  return { pick, build };
}

describe('handleStreamEvent on hostile payloads', () => {
  it('never throws and always leaves a dialogue with a message list', () => {
    const random = createRandom(2027);
    const { pick, build } = hostileValues(random);
    let dialogue: WorldPlayDialogueViewData | null = {
      ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
      messages: [{ id: 'p', role: 'player', speakerLabel: '你', text: '走', turnId: 'turn-1' }],
    };
    for (let round = 0; round < 3000; round += 1) {
      const payload = random() < 0.1 ? [] : (build(4) as Record<string, unknown>);
      // The built tree can itself be a bare leaf such as null or a number; those become an empty
      // object, so the payload is an object or an array.
      const safePayload = typeof payload === 'object' && payload !== null ? payload : {};
      const event = {
        id: `e${round}`,
        eventName: pick(WORLD_PLAY_TURN_STREAM_EVENT_NAMES),
        phase: 'running',
        status: 'running',
        turnId: pick(['turn-1', 'turn-2']),
        worldlineId: 'wl',
        payload: safePayload,
      } as WorldPlayTurnStreamEvent;
      expect(() =>
        handleStreamEvent({
          acceptedTurnId: 'turn-1',
          event,
          currentMilestone: random() < 0.5 ? { title: 't', key: 'k' } : null,
          onMilestoneCompletion: () => undefined,
          onSceneState: () => undefined,
          // Runs the updater at once, so an error thrown inside it is also caught by the
          // not.toThrow check around the call.
          setDialogue: (update) => {
            dialogue = update(dialogue);
          },
        }),
      ).not.toThrow();
      expect(Array.isArray(dialogue!.messages)).toBe(true);
      // Message texts are checked in every 50th round only, 60 times over the 3000 rounds.
      if (round % 50 === 0) {
        for (const message of dialogue!.messages) expect(typeof message.text).toBe('string');
      }
    }
  });
});
