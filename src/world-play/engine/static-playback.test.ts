/*
 * Tests when static playback reveals effects, when a turn's playback ends, and what a reload or a
 * newer turn discards. A fake host records what the listener hears and feeds the reported snapshot
 * back into the story that playback reads. Effects are either built directly by feedbackEffect or
 * sent through loadStaticTurnEffects as stored events, which also exercises their conversion. Most
 * assertions compare the recorded revision and mode, because the mode tells a live reveal from a
 * silent catch-up.
 */
import type { StaticEffectEvent, WorldPlayStaticPresentationState } from '@/src/world-play/engine/static-effects';
import {
  StaticPlayback,
  type StaticPlaybackListener,
  type StaticPlaybackSource,
} from '@/src/world-play/engine/static-playback';
import type { WorldPlayMilestoneCompletion, WorldPlayPresentationMode } from '@/src/world-play/engine/types';
import type { WorldlineTurnEvents, WorldPlayScene } from '@/src/world-play/engine/wire-types';

/** A stored event of turn 1 that completes its milestone. */
const STORED_MILESTONE_COMPLETED = {
  eventIndex: 1,
  id: 'm-1',
  eventName: 'milestone.status_changed',
  turnId: 'turn-1',
  payload: { status: 'completed' },
};

/**
 * One object may override members of either side. It is spread into both the source and the
 * listener, and each side uses just the names it knows.
 */
type HostOverrides = Partial<StaticPlaybackSource & StaticPlaybackListener>;

function createHost(overrides: HostOverrides = {}) {
  const revealed: Array<{ revision: string; mode: WorldPlayPresentationMode }> = [];
  const scenes: WorldPlayScene[] = [];
  // Starts as undefined, not null: undefined is what lets the first report of an opening segment
  // start the catch-up.
  let snapshot: WorldPlayStaticPresentationState | null | undefined;
  let playbackTurnId: string | null = null;
  const source: StaticPlaybackSource = {
    // Reads the variable on each call, so a snapshot reported to the listener shows up in the next
    // read. Overriding presentationStateChanged would cut that loop.
    readStory: () => ({
      worldlineId: 'wl-1',
      isStatic: true,
      openingTurnId: 'wl-1_turn_opening',
      openingFinalSegmentIndex: 1,
      presentationState: snapshot,
    }),
    resolveMilestoneCompletion: () => null,
    // By default a turn has no stored events, so loading it only marks it as loaded.
    getTurnEvents: async () => ({ events: [] }),
    ...overrides,
  };
  const listener: StaticPlaybackListener = {
    presentationStateChanged: (state) => {
      snapshot = state;
    },
    playbackTurnChanged: (turnId) => {
      playbackTurnId = turnId;
    },
    sceneEntered: (scene) => scenes.push(scene),
    milestoneCompleted: () => undefined,
    feedbackRevealed: (feedback, mode) => revealed.push({ revision: String(feedback.feedbackRevision), mode }),
    ...overrides,
  };
  return {
    host: { source, listener },
    revealed,
    scenes,
    snapshot: () => snapshot,
    playbackTurnId: () => playbackTurnId,
  };
}

function createPlayback(host: { source: StaticPlaybackSource; listener: StaticPlaybackListener }) {
  return new StaticPlayback(host.source, host.listener);
}

/**
 * Has to satisfy the feedback item schema, because stored events carrying it pass through the
 * converter, which filters out invalid changes and refuses an event left with none. The const
 * assertions keep the literal types that the unions ask for.
 */
const change = {
  id: 'c-1',
  category: 'item' as const,
  changeKind: 'quantity_changed' as const,
  committedAt: '2026-01-01T00:00:00Z',
  objectId: 'o-1',
  snapshotDisplayName: '钥匙',
  numericDelta: 1,
};

/**
 * Only eventId and turnId vary; the other fields are fixed values that fill the type.
 */
function completion(eventId: string, turnId: string): WorldPlayMilestoneCompletion {
  return {
    completedMilestoneId: null,
    completedMilestoneKey: null,
    completedTitle: '走进灯谷',
    eventId,
    formationReason: '',
    nextMilestone: null,
    previousDirection: '',
    previousMilestone: null,
    turnId,
  };
}

/**
 * A null segmentIndex makes a recommendation settlement, a number makes a segment effect. The
 * event id doubles as the feedback revision, so the revealed list names the events directly.
 */
function feedbackEffect(
  eventId: string,
  segmentIndex: number | null,
  fields: Partial<{ turnId: string; worldlineId: string; mode: WorldPlayPresentationMode }> = {},
): StaticEffectEvent {
  const turnId = fields.turnId ?? 'turn-1';
  const base = {
    eventId,
    turnId,
    worldlineId: fields.worldlineId ?? 'wl-1',
    presentationMode: fields.mode ?? ('live' as const),
    eventName: 'state.change_feedback' as const,
    feedback: { changes: [change], feedbackRevision: eventId, turnId },
  };
  return segmentIndex === null
    ? { ...base, sourceType: 'recommendation_settlement' }
    : { ...base, sourceType: 'segment_enter', segmentIndex };
}

describe('holding effects until their segment is seen', () => {
  // With segment 0 seen, the effects at 2 and 3 are both ahead and are held. Seeing 1 frees
  // neither. Seeing 2 frees e-2, whose index matches exactly and so keeps its live mode, while e-3
  // goes on waiting.
  it('releases a held segment effect in its own mode once its segment is seen', () => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 0 });
    playback.receiveStaticEffect(feedbackEffect('e-2', 2));
    playback.receiveStaticEffect(feedbackEffect('e-3', 3));
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 1 });
    expect(revealed).toEqual([]);
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 2 });
    expect(revealed).toEqual([{ revision: 'e-2', mode: 'live' }]);
    expect(playback.hasHeldEffects()).toBe(true);
  });

  // The report jumps straight to 3. The effect at 2 is released by it, but since 2 is not 3 its
  // own live mode is replaced by recovery.
  it('applies a held effect of a skipped segment silently', () => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.receiveStaticEffect(feedbackEffect('e-2', 2));
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 3 });
    expect(revealed).toEqual([{ revision: 'e-2', mode: 'recovery' }]);
  });

  // The report of 1 comes after 3 was seen, so it returns before the release step and the effect
  // at 5 stays held.
  it('never moves the seen mark back', () => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 3 });
    playback.receiveStaticEffect(feedbackEffect('e-5', 5));
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 1 });
    expect(revealed).toEqual([]);
  });

  // Here the segment is seen before the effect arrives, so nothing is held. Index 2 equals the
  // mark and stays live; index 1 is already passed and becomes recovery.
  it.each([
    ['at the seen segment', 2, 'live'],
    ['below the seen segment', 1, 'recovery'],
  ] as const)('applies an effect arriving %s at once', (_name, segment, mode) => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 2 });
    playback.receiveStaticEffect(feedbackEffect('e-x', segment));
    expect(revealed).toEqual([{ revision: 'e-x', mode }]);
  });

  // A settlement belongs to no segment, so it is revealed on arrival without any visibility
  // report.
  it('queues a recommendation settlement before any segment is seen', () => {
    const { host, revealed } = createHost();
    createPlayback(host).receiveStaticEffect(feedbackEffect('e-r', null));
    expect(revealed).toEqual([{ revision: 'e-r', mode: 'live' }]);
  });

  // The second e-r has the same worldline and event id as the first and is dropped. The third has
  // a new id but names a worldline other than the story's wl-1.
  it('takes an effect once, and none of another worldline', () => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.receiveStaticEffect(feedbackEffect('e-r', null));
    playback.receiveStaticEffect(feedbackEffect('e-r', null));
    playback.receiveStaticEffect(feedbackEffect('e-o', null, { worldlineId: 'wl-other' }));
    expect(revealed).toHaveLength(1);
  });

  // A valid report for turn-1 would release the waiting effect at index 0, so an empty list shows
  // that the report was ignored.
  it.each([
    ['a blank turn id', { turnId: ' ', segmentIndex: 0 }],
    ['a negative index', { turnId: 'turn-1', segmentIndex: -1 }],
    ['a fractional index', { turnId: 'turn-1', segmentIndex: 1.5 }],
  ])('ignores a report with %s', (_name, report) => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.receiveStaticEffect(feedbackEffect('e-0', 0));
    playback.markNarrativeSegmentVisible(report);
    expect(revealed).toEqual([]);
  });

  it('changes the scene and keeps the previous snapshot when a new one is invalid', () => {
    const { host, scenes, snapshot } = createHost();
    const playback = createPlayback(host);
    const valid = { characters: [], inventory: [], skills: [], stateVersion: 1, variables: [] };
    const scene = { locationId: 'hall', presentCharacterIds: [], stateVersion: 1, timeState: 'day' };
    // Leaves presentationState off when none is given, which is the shape toStaticEffectEvent
    // produces for a snapshot it cannot accept.
    const sceneEffect = (eventId: string, presentationState?: WorldPlayStaticPresentationState): StaticEffectEvent => ({
      eventId,
      turnId: 'turn-1',
      worldlineId: 'wl-1',
      presentationMode: 'live',
      sourceType: 'recommendation_settlement',
      eventName: 'scene.state',
      scene,
      ...(presentationState ? { presentationState } : {}),
    });
    playback.receiveStaticEffect(sceneEffect('s-1', valid));
    playback.receiveStaticEffect(sceneEffect('s-2'));
    expect(scenes).toHaveLength(2);
    // Both scenes are entered, but only s-1 reports a snapshot. The identity check shows that s-2
    // neither cleared nor replaced it.
    expect(snapshot()).toBe(valid);
  });
});

describe('playback of a turn', () => {
  // Both conditions are needed. After loading, the final index is 4 and segment 3 is not enough;
  // segment 4 ends the playback. The padded turn id shows that ids are trimmed before they are
  // compared.
  it('stays until its final segment is seen once its effects are loaded', () => {
    const { host, playbackTurnId } = createHost();
    const playback = createPlayback(host);
    playback.beginStaticPresentationPlayback({ turnId: ' turn-1 ', finalSegmentIndex: 4 });
    expect(playbackTurnId()).toBe('turn-1');
    playback.markStaticTurnEffectsLoaded({ turnId: 'turn-1' });
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 3 });
    expect(playbackTurnId()).toBe('turn-1');
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 4 });
    expect(playbackTurnId()).toBeNull();
  });

  // With no index from any side the final index stays at -1, which means there is nothing to wait
  // for, so loading alone ends the playback.
  it('ends at once when loaded with no known last segment and no segment effect', () => {
    const { host, playbackTurnId } = createHost();
    const playback = createPlayback(host);
    playback.beginStaticPresentationPlayback({ turnId: 'turn-1' });
    playback.markStaticTurnEffectsLoaded({ turnId: 'turn-1' });
    expect(playbackTurnId()).toBeNull();
  });

  // The effect at index 2 must arrive before the turn is marked loaded, because that is when the
  // highest effect index is taken over as the final one.
  it('lets the last segment carrying an effect stand for an unknown last segment', () => {
    const { host, playbackTurnId } = createHost();
    const playback = createPlayback(host);
    playback.beginStaticPresentationPlayback({ turnId: 'turn-1' });
    playback.receiveStaticEffect(feedbackEffect('e-2', 2));
    playback.markStaticTurnEffectsLoaded({ turnId: 'turn-1' });
    expect(playbackTurnId()).toBe('turn-1');
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 2 });
    expect(playbackTurnId()).toBeNull();
  });

  it('takes stored events in eventIndex order and marks the turn loaded even when the read fails', async () => {
    const order: string[] = [];
    // Listed as 3, 1, 2 so that arrival order and eventIndex order differ.
    const answer: WorldlineTurnEvents = {
      worldlineId: 'wl-1',
      events: [3, 1, 2].map((index) => ({
        eventIndex: index,
        id: `e-${index}`,
        eventName: 'state.change_feedback',
        turnId: 'turn-1',
        payload: {
          sourceType: 'recommendation_settlement',
          feedbackRevision: `r-${index}`,
          changes: [{ ...change, id: `c-${index}` }],
        },
      })),
    };
    const { host } = createHost({
      getTurnEvents: async () => answer,
      feedbackRevealed: (feedback) => order.push(String(feedback.feedbackRevision)),
    });
    const playback = createPlayback(host);
    await playback.loadStaticTurnEffects({ presentationMode: 'live', turnId: 'turn-1', worldlineId: 'wl-1' });
    expect(order).toEqual(['r-1', 'r-2', 'r-3']);
    // The turn id was already requested, so this call returns without reading again and the count
    // stays at three.
    await playback.loadStaticTurnEffects({ presentationMode: 'live', turnId: 'turn-1', worldlineId: 'wl-1' });
    expect(order).toHaveLength(3);

    // The rejected read is swallowed and the turn still counts as loaded. With no final index
    // known, its playback ends instead of hanging.
    const failing = createHost({ getTurnEvents: async () => Promise.reject(new Error('offline')) });
    const other = createPlayback(failing.host);
    other.beginStaticPresentationPlayback({ turnId: 'turn-2' });
    await other.loadStaticTurnEffects({ presentationMode: 'live', turnId: 'turn-2', worldlineId: 'wl-1' });
    expect(failing.playbackTurnId()).toBeNull();
  });

  it('drops stored events asked for before the story was read anew, milestones included', async () => {
    // Assigned when getTurnEvents is called, which happens synchronously inside
    // loadStaticTurnEffects before its first await. That is why the test can call it after the
    // reset.
    let answer!: (events: WorldlineTurnEvents) => void;
    const milestones: unknown[] = [];
    const { host, revealed, playbackTurnId } = createHost({
      getTurnEvents: () => new Promise<WorldlineTurnEvents>((resolve) => (answer = resolve)),
      resolveMilestoneCompletion: ({ eventId, turnId }) => completion(eventId, turnId),
      milestoneCompleted: (completion) => milestones.push(completion),
    });
    const playback = createPlayback(host);
    const loading = playback.loadStaticTurnEffects({ presentationMode: 'live', turnId: 'turn-1', worldlineId: 'wl-1' });
    // Comes while the read is still open. It advances the epoch, so the answer below belongs to an
    // old epoch and neither its milestone nor its feedback is taken.
    playback.resetForReload();
    playback.beginStaticPresentationPlayback({ turnId: 'turn-1', finalSegmentIndex: 2 });
    answer({
      worldlineId: 'wl-1',
      events: [
        STORED_MILESTONE_COMPLETED,
        {
          eventIndex: 2,
          id: 'e-1',
          eventName: 'state.change_feedback',
          turnId: 'turn-1',
          payload: { sourceType: 'recommendation_settlement', feedbackRevision: 'r-1', changes: [change] },
        },
      ],
    });
    await loading;
    expect(milestones).toEqual([]);
    expect(revealed).toEqual([]);
    // The playback begun after the reset survives the outdated answer.
    expect(playbackTurnId()).toBe('turn-1');
  });

  // The resolver here would answer any event, so the empty list comes from the worldline check
  // alone: the events are from wl-old while the story is on wl-1.
  it('takes no milestone from stored events of another worldline', async () => {
    const milestones: unknown[] = [];
    const { host } = createHost({
      getTurnEvents: async () => ({
        worldlineId: 'wl-old',
        events: [STORED_MILESTONE_COMPLETED],
      }),
      resolveMilestoneCompletion: ({ eventId, turnId }) => completion(eventId, turnId),
      milestoneCompleted: (completion) => milestones.push(completion),
    });
    await createPlayback(host).loadStaticTurnEffects({
      presentationMode: 'live',
      turnId: 'turn-1',
      worldlineId: 'wl-old',
    });
    expect(milestones).toEqual([]);
  });

  // Seeing opening segment 0 starts the read in recovery mode. The stored effect at segment 0
  // matches the seen mark and keeps that mode, so it is revealed as recovery.
  it('catches a continued story up on its opening silently, once', async () => {
    const getTurnEvents = jest.fn(async () => ({
      worldlineId: 'wl-1',
      events: [
        {
          eventIndex: 0,
          id: 'o-1',
          eventName: 'state.change_feedback',
          turnId: 'wl-1_turn_opening',
          payload: { sourceType: 'segment_enter', segmentIndex: 0, feedbackRevision: 'o-1', changes: [change] },
        },
      ],
    }));
    const { host, revealed, snapshot } = createHost({ getTurnEvents });
    const playback = createPlayback(host);
    playback.markNarrativeSegmentVisible({ turnId: 'wl-1_turn_opening', segmentIndex: 0 });
    // The snapshot turns from undefined to null before the read has answered, which already rules
    // out a second catch-up.
    expect(snapshot()).toBeNull();
    // The catch-up's promise is not handed to the caller, so the test yields to the microtask
    // queue to let the read answer and its events be taken.
    await Promise.resolve();
    await Promise.resolve();
    playback.markNarrativeSegmentVisible({ turnId: 'wl-1_turn_opening', segmentIndex: 1 });
    expect(getTurnEvents).toHaveBeenCalledTimes(1);
    expect(revealed).toEqual([{ revision: 'o-1', mode: 'recovery' }]);
  });

  // Accepting turn-2 discards the effect held for turn-1. Seeing segment 5 of turn-1 would
  // otherwise have released it, since it waited at index 1.
  it('drops held effects of older turns when a newer turn is accepted', () => {
    const { host, revealed } = createHost();
    const playback = createPlayback(host);
    playback.receiveStaticEffect(feedbackEffect('e-old', 1, { turnId: 'turn-1' }));
    playback.expireBeforeTurn('turn-2', 'wl-1');
    playback.markNarrativeSegmentVisible({ turnId: 'turn-1', segmentIndex: 5 });
    expect(revealed).toEqual([]);
  });
});
