/** @jest-environment node */
import { assetUrlsFor } from './asset-urls';
import { checkStaticChoice, generateStaticOpening, generateStaticTurn } from './static-story';
import { feedbackChangeProblem, isStaticMapBlock, presentationStateProblem, turnEventProblem } from './stream-contract';
import { buildTurnEventDrafts, toStoredEvents } from './turn-events';
import type { PlannedStaticEffect, TurnPlan } from './turn-plan';
import { getWorld } from './world-data';
import { initialWorldState, type WorldState } from './world-state';

/**
 * Shared by the tests below, which derive new states from it.
 */
const world = getWorld('static');
const assets = assetUrlsFor('http://127.0.0.1:8787');
/**
 * A fixed time keeps the generated plans the same from run to run.
 */
const at = '2027-01-01T00:00:00.000Z';

/**
 * Plays a list of choices from the opening, feeding each turn's resulting state into the next. It
 * does not call checkStaticChoice, so a test can take steps in an order the story would not offer.
 * The returned plans leave out the opening: plans[0] belongs to the first id.
 */
function play(ids: number[]) {
  let state = generateStaticOpening(world, initialWorldState(world), 'wl_s_turn_opening', at, assets).stateAfter;
  const plans: TurnPlan[] = [];
  for (const id of ids) {
    const plan = generateStaticTurn({
      world,
      stateBefore: state,
      recommendationId: id,
      turnId: `turn_${id}_${plans.length}`,
      committedAt: at,
      assets,
    });
    plans.push(plan);
    state = plan.stateAfter;
  }
  return { plans, state };
}

/**
 * Reduces effects to short tuples so that their order can be compared at a glance. Feedback not
 * tied to a segment shows null in place of its index.
 */
const summary = (effects: PlannedStaticEffect[]) =>
  effects.map((e) =>
    e.kind === 'scene'
      ? ['scene', e.segmentIndex, e.scene.locationKey]
      : ['feedback', e.sourceType, e.segmentIndex ?? null, e.changes.map((c) => c.snapshotDisplayName)],
  );

/**
 * Needs a plan that has a map; one without would throw here rather than fail an expectation.
 */
const placeStates = (plan: TurnPlan) =>
  plan.map!.scenes.map((s) => [
    s.recommendationId,
    s.state,
    s.availability.selectable,
    s.availability.unmetRequirements,
  ]);

describe('static story', () => {
  it('plays the opening effects segment by segment from the initial state', () => {
    // The candle is granted on entering segment 2, after that segment's scene effect, and is
    // already counted in the state after the opening.
    const opening = generateStaticOpening(world, initialWorldState(world), 'wl_s_turn_opening', at, assets);
    expect(summary(opening.staticEffects)).toEqual([
      ['scene', 0, 'village_gate'],
      ['scene', 2, 'village_gate'],
      ['feedback', 'segment_enter', 2, ['红烛']],
    ]);
    expect(opening.recommendations.map((r) => r.recommendationId)).toEqual([101, 102]);
    expect(opening.stateAfter.inventory.item_candle).toBe(1);
  });

  it('shows the map after entering, with the hill locked until the key is found', () => {
    // Choice 101 leads to the map and 201 yields the hall key. Place 203 is therefore locked in
    // plans[0] and open in plans[1], although its position in the list stays the same.
    const { plans } = play([101, 201]);
    expect(summary(plans[0].staticEffects)).toEqual([
      ['scene', 0, 'lantern_square'],
      ['scene', 2, 'lantern_square'],
      ['feedback', 'segment_enter', 2, ['灯谷地图']],
      ['feedback', 'recommendation_settlement', null, ['胆量']],
    ]);
    // While a map is shown the option list is empty, so the choices come from one source.
    expect(plans[0].recommendations).toEqual([]);
    expect(placeStates(plans[0])).toEqual([
      [201, 'available', true, []],
      [202, 'available', true, []],
      [203, 'locked', false, ['需要「祠堂钥匙」']],
    ]);
    expect(placeStates(plans[1])[2]).toEqual([203, 'available', true, []]);
  });

  it('ends with an empty map', () => {
    const { plans } = play([101, 201, 203, 301]);
    // Place 203 leaves the map for a single follow-up option, so there is no map at all here. The
    // final step below differs: it has a map, but one without places.
    expect(plans[2].map).toBeNull();
    expect(plans[2].recommendations.map((r) => r.recommendationId)).toEqual([301]);
    expect(plans[3].map).toMatchObject({ emptyState: 'no_available_scenes', scenes: [] });
    expect(plans[3].milestone).toMatchObject({ completed: { key: 'light' }, next: null });
  });

  it('sends only what the app accepts: events, maps, snapshots and changes', () => {
    // This path visits both starting options and all three places, so the checks meet plans with
    // and without a map.
    const { plans } = play([102, 101, 202, 201, 203, 301]);
    for (const [i, plan] of plans.entries()) {
      const ctx = {
        turnId: `turn_${i}`,
        worldlineId: 'wl_s',
        clientTurnId: `native_turn_${i}`,
        inputType: 'recommendation' as const,
      };
      const events = toStoredEvents(buildTurnEventDrafts(plan, ctx), ctx, at);
      // The checkers return null when there is nothing wrong. Comparing whole lists makes a
      // failure show which event was rejected and why.
      expect(events.map(turnEventProblem)).toEqual(events.map(() => null));
      if (plan.map) expect(isStaticMapBlock(plan.map)).toBe(true);
      for (const effect of plan.staticEffects) {
        if (effect.kind === 'scene') expect(presentationStateProblem(effect.presentationState)).toBeNull();
        else expect(effect.changes.map(feedbackChangeProblem)).toEqual(effect.changes.map(() => null));
      }
      const names = events.map((e) => e.eventName);
      expect(names.indexOf('story.block')).toBeLessThan(names.indexOf('turn.done'));
    }
  });

  it('never gives the same key twice and never takes a candle it does not hold', () => {
    // Place 201 is visited twice: the first visit gives the key and a lit lamp, the second just
    // the lamp. Place 202 follows twice with a single candle from the opening, so the first visit
    // spends it and the second lists no candle change.
    const { plans, state } = play([101, 201, 201, 202, 202]);
    const named = (plan: TurnPlan) => plan.changes.map((c) => [c.snapshotDisplayName, c.numericDelta]);
    expect(named(plans[1])).toEqual([
      ['祠堂钥匙', 1],
      ['点亮的灯', 1],
    ]);
    expect(named(plans[2])).toEqual([['点亮的灯', 1]]);
    expect(named(plans[3])).toEqual([
      ['花灯', 1],
      ['红烛', -1],
      ['阿萤·好感', 3],
    ]);
    expect(named(plans[4])).toEqual([
      ['花灯', 1],
      ['阿萤·好感', 3],
    ]);
    // Confirms the totals behind the listed changes: one key after two visits, the candle at 0
    // rather than -1, and two flower lanterns.
    expect(state.inventory).toMatchObject({ item_hall_key: 1, item_candle: 0, item_flower_lantern: 2 });
  });

  // The columns are the case name, the chosen id, the offered ids, the inventory and the expected
  // code, where null means the choice is accepted. Id 999 is listed as offered yet still refused,
  // because no page has it. The two rows for 203 differ just in the key.
  it.each<[string, number, number[], Partial<WorldState['inventory']>, string | null]>([
    ['an id the latest turn did not offer', 202, [101, 102], {}, 'RECOMMENDATION_NOT_OFFERED'],
    ['an id no page has', 999, [999], {}, 'RECOMMENDATION_NOT_OFFERED'],
    ['a locked place', 203, [201, 202, 203], {}, 'RECOMMENDATION_REQUIREMENTS_NOT_MET'],
    ['the hill with the key', 203, [201, 202, 203], { item_hall_key: 1 }, null],
    ['an offered option', 101, [101, 102], {}, null],
  ])('refuses %s fittingly', (_name, id, offered, inventory, code) => {
    // Replaces the whole inventory instead of merging, so a case holds exactly the items it lists.
    const state = { ...initialWorldState(world), inventory: inventory as Record<string, number> };
    expect(checkStaticChoice(world, state, id, offered)?.code ?? null).toBe(code);
  });
});
