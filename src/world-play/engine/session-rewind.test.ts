/*
 * Checks the pure step that moves both rewind targets forward when a turn completes: the former
 * newest turn becomes the target, and the completed one takes its place with the next number, or
 * null when that cannot be known.
 */
import { advanceWorldPlayRewindTargets, type WorldPlayRewindTargets } from '@/src/world-play/engine/session-rewind';

const turn = (turnId: string, activeTurnNumber: number | null) => ({ turnId, activeTurnNumber });

describe('advanceWorldPlayRewindTargets', () => {
  // Each row gives a name, the targets before, the completed turn id and the targets after.
  // Numbers run from 3 to 4, but 999_999 is followed by null.
  it.each<[string, WorldPlayRewindTargets, string, WorldPlayRewindTargets]>([
    [
      'the newest turn becomes the target and the completed one is numbered after it',
      { latestCompleted: turn('turn-3', 3), target: turn('turn-2', 2) },
      'turn-4',
      { latestCompleted: turn('turn-4', 4), target: turn('turn-3', 3) },
    ],
    [
      'the first turn after the opening returns to the opening',
      { latestCompleted: turn('wl_turn_opening', 0), target: null },
      'turn-1',
      { latestCompleted: turn('turn-1', 1), target: turn('wl_turn_opening', 0) },
    ],
    [
      'an unknown number stays unknown',
      { latestCompleted: turn('turn-3', null), target: null },
      'turn-4',
      { latestCompleted: turn('turn-4', null), target: turn('turn-3', null) },
    ],
    [
      'a turn after the largest number shown has no number',
      { latestCompleted: turn('turn-3', 999_999), target: turn('turn-2', 999_998) },
      'turn-4',
      { latestCompleted: turn('turn-4', null), target: turn('turn-3', 999_999) },
    ],
    [
      'no completed turn known: the next one has no number and no target yet',
      { latestCompleted: null, target: null },
      'turn-1',
      { latestCompleted: turn('turn-1', null), target: null },
    ],
  ])('%s', (_name, targets, turnId, expected) => {
    expect(advanceWorldPlayRewindTargets(targets, turnId)).toEqual(expected);
  });

  it.each([
    ['the same turn reported twice', ' turn-4 '],
    ['a blank turn id', '  '],
  ])('changes nothing for %s', (_name, turnId) => {
    const targets = { latestCompleted: turn('turn-4', 4), target: turn('turn-3', 3) };
    // toBe asks for the very same object, not an equal one: noteTurnCompleted compares targets by
    // reference to decide whether to update the state.
    expect(advanceWorldPlayRewindTargets(targets, turnId)).toBe(targets);
  });
});
