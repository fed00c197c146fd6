/*
 * Checks that drawing a session from a new state reuses the objects whose content stayed the same.
 * Each test draws one state, draws a changed copy on top of the first snapshot, and compares parts
 * with `toBe`, which tests identity, not content. That identity is what lets views skip work, so
 * an equal but newly built object counts as a failure here. Content checks with `toEqual` stand
 * beside it, to show that real changes still come through.
 */
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { SessionCore, type WorldPlaySessionViewState } from '@/src/world-play/engine/session-core';
import { createFakeServices } from '@/src/world-play/engine/session-engine.testing';
import {
  buildWorldPlaySessionSnapshot,
  type WorldPlaySessionSnapshot,
  type WorldPlaySessionSnapshotParts,
} from '@/src/world-play/engine/session-snapshot';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

/**
 * One shared record for the draws, so that differences between two snapshots come from the state
 * alone.
 */
const parts: WorldPlaySessionSnapshotParts = {
  handlers: {} as WorldPlaySessionSnapshotParts['handlers'],
  onSceneBackgroundImageError: () => undefined,
  dismissMilestoneCompletion: () => undefined,
  finishStateChangePresentation: () => undefined,
  fallbackWorldTemplateId: 'tpl-1',
  fallbackDialogue: EMPTY_WORLD_PLAY_DIALOGUE_STATE,
  previewStatus: null,
};

function message(id: string, text: string, fields: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage {
  return { id, role: 'narrator', speakerLabel: '旁白', text, turnId: 'turn-9', segmentIndex: 0, ...fields };
}

/**
 * Builds new arrays and records on each call. Two calls with the same content are therefore equal
 * but never identical, which is what makes a later `toBe` evidence of sharing.
 */
function dialogue(messages: WorldPlayStoryMessage[], fields: Partial<WorldPlayDialogueViewData> = {}) {
  return {
    isInputDisabled: false,
    map: null,
    messages,
    presentation: { dialogueLabelTextColor: '#FFD0A6' },
    recommendations: [
      { label: '敲门' },
      { label: '离开', availability: { evaluatedStateVersion: 1, selectable: false, unmetRequirements: ['钥匙'] } },
    ],
    toolItems: [{ key: 'inventory', label: '背包' }],
    voiceCharacterKeys: [],
    currentMilestone: { title: '第一章' },
    ...fields,
  } as WorldPlayDialogueViewData;
}

/**
 * Starts from the state a real `SessionCore` holds, so the fixture follows its defaults instead of
 * repeating them.
 */
function initialState(): WorldPlaySessionViewState {
  const core = new SessionCore({ worldlineId: 'wl-1' }, createFakeServices().services);
  return { ...core.state, shellStatus: 'loaded' };
}

const draw = (previous: WorldPlaySessionSnapshot | null, state: WorldPlaySessionViewState) =>
  buildWorldPlaySessionSnapshot(previous, state, parts);

describe('session snapshots share what did not change', () => {
  it('keeps the whole choice view data, the rewind record and the overlays through a change outside the story', () => {
    const state = { ...initialState(), dialogue: dialogue([message('m1', '雨夜。')]) };
    const first = draw(null, state);
    // The spread keeps the same `dialogue` and `choiceState` objects, so the choice view data is
    // handed on without being rebuilt.
    const second = draw(first, { ...state, toastMessage: { id: 't1', message: '已保存', durationMs: 3000 } });
    expect(second.session).not.toBe(first.session);
    expect(second.session.toastMessage?.id).toBe('t1');
    expect(second.session.choice).toBe(first.session.choice);
    expect(second.session.rewind).toBe(first.session.rewind);
    expect(second.session.overlays).toBe(first.session.overlays);
  });

  it('draws nothing new for the same state', () => {
    const first = draw(null, initialState());
    // The very state object of the first snapshot goes in again, so the early return gives back
    // the whole snapshot.
    expect(draw(first, first.state)).toBe(first);
  });

  it('keeps the choice view data when a new dialogue state holds the same content', () => {
    const state = { ...initialState(), dialogue: dialogue([message('m1', '雨夜。')]) };
    const first = draw(null, state);
    // Here the dialogue object is new, so the choice is rebuilt and only the deep comparison with
    // the previous one brings the old object back.
    const second = draw(first, { ...state, dialogue: dialogue([message('m1', '雨夜。')]) });
    expect(second.session.choice).toBe(first.session.choice);
  });

  it('renews only the parts a streamed delta touches', () => {
    const opening = message('m1', '雨夜。', { segmentIndex: 0 });
    const state = {
      ...initialState(),
      dialogue: dialogue([opening, message('m2', '门', { segmentIndex: 1 })], { isStreaming: true }),
    };
    const first = draw(null, state);
    // Only the second message grows, from '门' to '门开了'. The list around it has to be new, or a
    // view comparing the list would miss the longer text.
    const grown = {
      ...state,
      dialogue: dialogue([opening, message('m2', '门开了', { segmentIndex: 1 })], { isStreaming: true }),
    };
    const second = draw(first, grown);
    const [before, after] = [first.session.choice, second.session.choice];
    expect(after).not.toBe(before);
    expect(after.dialogueMessages?.map((each) => each.text)).toEqual(['雨夜。', '门开了']);
    expect(after.dialogueMessages).not.toBe(before.dialogueMessages);
    // The segment being read, the empty options of a running turn, the dock, the presentation and the milestone.
    expect(after.dialogueMessages?.[0]).toBe(before.dialogueMessages?.[0]);
    expect(after.options).toBe(before.options);
    // Though the fixture offers two recommendations, a streaming dialogue offers none of them.
    expect(after.options).toEqual([]);
    expect(after.toolItems).toBe(before.toolItems);
    expect(after.presentation).toBe(before.presentation);
    expect(after.currentMilestone).toBe(before.currentMilestone);
  });

  it('keeps the offered actions while another field changes, and gives new ones when they change', () => {
    const state = { ...initialState(), dialogue: dialogue([message('m1', '雨夜。')]) };
    const first = draw(null, state);
    const moved = draw(first, {
      ...state,
      dialogue: dialogue([message('m1', '雨夜。')], { currentMilestone: { title: '第二章' } }),
    });
    expect(moved.session.choice.currentMilestone).toEqual({ title: '第二章' });
    expect(moved.session.choice.options).toBe(first.session.choice.options);
    // Drawn on top of `moved`, so the tool items are traced back to `first` through two rebuilds.
    const offered = draw(moved, {
      ...state,
      dialogue: dialogue([message('m1', '雨夜。')], { recommendations: [{ label: '点灯' }] }),
    });
    expect(offered.session.choice.options).toEqual([{ label: '点灯' }]);
    expect(offered.session.choice.toolItems).toBe(first.session.choice.toolItems);
  });

  it('gives a new rewind record only when its values change', () => {
    const state = initialState();
    const first = draw(null, state);
    const busy = draw(first, { ...state, isBusy: true });
    // `isBusy` turned true, so the record is new; the next draw builds an equal record from
    // another state object and must return this one.
    expect(busy.session.rewind).toEqual({ activeTurnNumber: null, isBusy: true });
    expect(draw(busy, { ...busy.state, toastMessage: null, reloadNonce: 1 }).session.rewind).toBe(busy.session.rewind);
  });

  it('hands a returned action to the choice view data as a new record each time', () => {
    const state = { ...initialState(), dialogue: dialogue([message('m1', '雨夜。')]) };
    const first = draw(null, state);
    const returned = draw(first, { ...state, returnedPlayerAction: { id: 1, text: '敲门', wasTyped: false } });
    expect(returned.session.choice.returnedPlayerAction).toEqual({ id: 1, text: '敲门', wasTyped: false });
    // Same text, new id: the id alone makes it a new record, so an action returned twice is
    // noticed twice, while the messages stay shared.
    const again = draw(returned, { ...state, returnedPlayerAction: { id: 2, text: '敲门', wasTyped: false } });
    expect(again.session.choice.returnedPlayerAction?.id).toBe(2);
    expect(again.session.choice.dialogueMessages).toBe(first.session.choice.dialogueMessages);
  });
});
