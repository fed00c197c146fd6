/** @jest-environment node */
import { assetUrlsFor } from './asset-urls';
import { generateAiTurn, GATED_OPTION_LABEL, unmetRequirementOf } from './narrator';
import { feedbackChangeProblem, turnEventProblem } from './stream-contract';
import { buildFailedTurnEventDrafts, buildTurnEventDrafts, toStoredEvents } from './turn-events';
import { getWorld } from './world-data';
import { initialWorldState, type WorldState } from './world-state';

const world = getWorld('ai');
const assets = assetUrlsFor('http://127.0.0.1:8787');
const ctx = { turnId: 'turn_t1', worldlineId: 'wl_1', clientTurnId: 'native_turn_a_1', inputType: 'text' as const };

/**
 * The default state is built afresh on each call, so no test sees changes left by another. The
 * default turn id matches the one in ctx.
 */
function turn(text: string, turnNumber = 1, state: WorldState = initialWorldState(world), turnId = 'turn_t1') {
  return generateAiTurn({
    world,
    stateBefore: state,
    turnNumber,
    text,
    turnId,
    committedAt: '2027-01-01T00:00:00.000Z',
    assets,
  });
}

/** Plays `texts` one after another, as a worldline would. */
function play(texts: string[]) {
  let state = initialWorldState(world);
  return texts.map((text, i) => {
    const plan = turn(text, i + 1, state, `turn_${i + 1}`);
    // Hands the finished state to the next turn, so milestones, items and place carry over;
    // without this each turn would start from the opening again.
    state = plan.stateAfter;
    return plan;
  });
}

describe('AI narrator', () => {
  it('gives the same turn for the same turn number, words and state, and leaves the state it was given alone', () => {
    const state = initialWorldState(world);
    // A snapshot as text, because comparing the object with itself later would pass even if the
    // narrator had changed it.
    const before = JSON.stringify(state);
    const a = turn('去茶楼打听消息', 1, state);
    const b = turn('去茶楼打听消息', 1, state);
    expect(a).toEqual(b);
    expect(JSON.stringify(state)).toBe(before);
    // Place and turn number are equal here, so the difference comes from the words, which are both
    // quoted in the first segment and part of the seed.
    expect(turn('在码头四处看看', 1, state).segments).not.toEqual(a.segments);
  });

  // The last row names no place, and turn 1 is not a multiple of three, so the player stays at the
  // starting pier.
  it.each([
    ['去茶楼打听消息', 'tea_house'],
    ['我想去灯塔', 'lighthouse'],
    ['逛逛旧市集', 'old_market'],
    ['四处张望', 'harbor_pier'],
  ])('"%s" leads to %s', (text, locationKey) => {
    expect(turn(text).scene.locationKey).toBe(locationKey);
  });

  // The repeated text names no place, so moves come from the turn number alone. Ten turns are
  // played so that the story runs past its last milestone.
  it('moves on by itself every third turn and completes a milestone on every even turn, ending with none', () => {
    const plans = play([
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
      '四处张望',
    ]);
    expect(plans[1].scene.locationKey).toBe('harbor_pier');
    // Index 2 is turn 3, the first multiple of three, where the story moves to the next place in
    // the world's list.
    expect(plans[2].scene.locationKey).not.toBe('harbor_pier');
    const milestones = plans.map((p) =>
      p.milestone ? [p.milestone.completed.key, p.milestone.next?.key ?? null] : null,
    );
    // Turns 2, 4, 6 and 8 use up the four milestones, so turn 10 has none although it is even.
    expect(milestones).toEqual([
      null,
      ['arrive', 'letter'],
      null,
      ['letter', 'lighthouse'],
      null,
      ['lighthouse', 'dawn'],
      null,
      ['dawn', null],
      null,
      null,
    ]);
  });

  it('names speakers with pictures and voices only for character lines, and settles well-formed changes', () => {
    const plan = turn('去茶楼打听消息');
    const characterLines = plan.segments.filter((s) => s.characterKey);
    expect(characterLines.length).toBeGreaterThan(0);
    // Checks both directions: a spoken line must have a clip, and narration must not have one.
    for (const s of plan.segments) expect(Boolean(s.tts)).toBe(Boolean(s.characterKey));
    // A Set keeps insertion order, so this also fixes the order of speakers to that of their first
    // lines.
    expect(plan.speakers.map((s) => s.characterKey)).toEqual([...new Set(characterLines.map((s) => s.characterKey))]);
    expect(plan.changes.length).toBeGreaterThan(0);
    // Comparing whole lists, rather than one flag, makes a failure show which change is wrong and
    // which problem was reported.
    expect(plan.changes.map(feedbackChangeProblem)).toEqual(plan.changes.map(() => null));
    expect(new Set(plan.changes.map((c) => c.id)).size).toBe(plan.changes.length);
  });

  it('keeps the gated option closed until the lantern is held', () => {
    const state = initialWorldState(world);
    expect(unmetRequirementOf(GATED_OPTION_LABEL, state)).toBe('需要持有「旧提灯」');
    // Arriving is enough to find the lantern, and "去灯塔" is not the gated label, so the first turn
    // already opens the option.
    const [atLighthouse] = play(['去灯塔']);
    expect(atLighthouse.stateAfter.inventory.item_lantern).toBe(1);
    expect(unmetRequirementOf(GATED_OPTION_LABEL, atLighthouse.stateAfter)).toBeNull();
    expect(unmetRequirementOf('去茶楼', state)).toBeNull();
  });
});

describe('turn events of the AI narrator', () => {
  // Turn 2 is needed because milestones complete on even turns; with turn 1 there would be no
  // milestone event for the tests below to find.
  const plan = turn('去茶楼打听消息', 2);
  const events = toStoredEvents(buildTurnEventDrafts(plan, ctx), ctx, '2027-01-01T00:00:00.000Z');

  // Shows that the checker does reject bad events and names the broken field, which gives weight
  // to the tests that expect null from it.
  it('fail the app stream client once renamed or reshaped', () => {
    const delta = events.find((e) => e.eventName === 'narrative.delta')!;
    const done = events.find((e) => e.eventName === 'turn.done')!;
    expect(turnEventProblem({ ...delta, eventName: 'narrative.chunk' })).toBe('eventName');
    expect(turnEventProblem({ ...delta, turnId: '' })).toBe('turnId');
    expect(turnEventProblem({ ...done, payload: { segments: [] } })).toBe('payload.result');
  });

  it('pass every rule of the app stream client, with unique ids in order, ending with turn.done', () => {
    expect(events.map(turnEventProblem)).toEqual(events.map(() => null));
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    // Event indexes count from 1 without gaps, one above the position in the list.
    expect(events.map((e) => e.eventIndex)).toEqual(events.map((_, i) => i + 1));
    expect(events[0].eventName).toBe('turn.accepted');
    expect(events[events.length - 1].eventName).toBe('turn.done');
    expect(events.map((e) => e.eventName)).toEqual(
      expect.arrayContaining(['scene.state', 'message.ready', 'milestone.status_changed', 'recommendations.ready']),
    );
  });

  it('streams deltas that add up to each segment, each followed by the finished message', () => {
    plan.segments.forEach((segment, index) => {
      // The segment index in a delta counts from 0, while the display order of a finished message
      // counts from 1, hence the index + 1 below.
      const deltas = events.filter((e) => e.eventName === 'narrative.delta' && e.payload.segmentIndex === index);
      expect(deltas.length).toBeGreaterThan(1);
      expect(deltas.map((e) => e.payload.textDelta).join('')).toBe(segment.text);
      expect(deltas[deltas.length - 1].payload.segmentText).toBe(segment.text);
      const ready = events.find(
        (e) =>
          e.eventName === 'message.ready' && (e.payload.message as { displayOrder: number }).displayOrder === index + 1,
      );
      // Exactly one step after the last delta: no other event may come between a segment's text
      // and its finished message.
      expect(ready!.eventIndex).toBe(deltas[deltas.length - 1].eventIndex + 1);
      expect(Boolean((deltas[0].payload as { speaker?: unknown }).speaker)).toBe(Boolean(segment.characterKey));
    });
    const done = events[events.length - 1].payload.result as { segments: { text: string }[] };
    expect(done.segments.map((s) => s.text)).toEqual(plan.segments.map((s) => s.text));
  });

  it('splits the same turn the same way whatever its ids', () => {
    const other = { ...ctx, turnId: 'turn_other', worldlineId: 'wl_2' };
    // Keeps just the event names and text pieces, so ids and times, which differ on purpose,
    // cannot affect the comparison.
    const shape = (list: typeof events) => list.map((e) => [e.eventName, e.payload.textDelta ?? null]);
    expect(shape(toStoredEvents(buildTurnEventDrafts(plan, other), other, '2027-01-02T00:00:00.000Z'))).toEqual(
      shape(events),
    );
  });

  // The failing stream still has to pass the same event rules; only its ending differs, with
  // turn.error and no turn.done anywhere.
  it('a failing turn starts the same way and ends with a retryable turn.error', () => {
    const failed = toStoredEvents(buildFailedTurnEventDrafts(plan, ctx, '坏了'), ctx, '2027-01-01T00:00:00.000Z');
    expect(failed.map(turnEventProblem)).toEqual(failed.map(() => null));
    expect(failed[failed.length - 1]).toMatchObject({
      eventName: 'turn.error',
      phase: 'failed',
      status: 'failed',
      payload: { error: '坏了', retryable: true },
    });
    expect(failed.some((e) => e.eventName === 'turn.done')).toBe(false);
  });
});
