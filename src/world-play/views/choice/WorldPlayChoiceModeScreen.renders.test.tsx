// First: the render counter must be in place before the renderer loads.
import { recordRenders, type RenderRecording } from '@/src/core/render-count.testing';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlaySceneLayer } from '../scene/WorldPlaySceneLayer';
import type { WorldPlayChoiceViewData } from '../story-types';
import { createChoiceData, createSegment } from './choice-view-data.testing';
import { WorldPlayChoiceModeScreen, type WorldPlayChoiceModeScreenProps } from './WorldPlayChoiceModeScreen';

jest.mock('../shared/voice-playback', () => ({ startWorldPlayMessageVoicePlayback: jest.fn() }));

/**
 * One object for all draws, so the provider's metrics never differ between two draws that are
 * compared.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

// Held by the caller as a screen holds its callbacks: the same functions at every draw.
const handlers = {
  onOpenOverlay: jest.fn(),
  onPickOption: jest.fn(),
  onToggleFreeInput: jest.fn(),
  onPressFeedback: jest.fn(),
};

/**
 * Every call builds new elements but passes data and handlers on by reference. Props given by a
 * test come last and override the shared handlers.
 */
function tree(data: WorldPlayChoiceViewData, props: Partial<WorldPlayChoiceModeScreenProps> = {}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <WorldPlaySceneLayer backgroundUrl="https://cdn.test/scene.png">
        <WorldPlayChoiceModeScreen data={data} {...handlers} {...props} />
      </WorldPlaySceneLayer>
    </SafeAreaProvider>
  );
}

// A character's two segments with a portrait, the turn's options and a dock.
const speaking = createChoiceData({
  dialogueMessages: [
    createSegment({
      id: 'm1',
      role: 'assistant',
      speakerLabel: '林婉',
      speakerKey: 'lin_wan',
      portraitUrl: 'https://cdn.test/lin_wan.png',
      text: '客官先坐。',
    }),
    createSegment({
      id: 'm2',
      role: 'assistant',
      speakerLabel: '林婉',
      speakerKey: 'lin_wan',
      portraitUrl: 'https://cdn.test/lin_wan.png',
      segmentIndex: 1,
      text: '喝口热茶。',
    }),
  ],
  options: ['问船的事', '离开'],
  toolItems: [{ key: 'inventory', label: '背包' }],
});

/**
 * ChoiceTypedText is left out on purpose, since it is the one part expected to draw at a typing
 * step.
 */
const PARTS_AROUND_THE_TEXT = [
  'WorldPlaySceneLayer',
  'SceneBackdrop',
  'WorldPlayChoiceModeScreen',
  'WorldPlayCharacterLayer',
  'WorldPlayLoadedCharacter',
  'WorldPlayChoiceNarrativeGroup',
  'WorldPlayChoiceOptionPanel',
  'WorldPlayChoiceToolDock',
];

const shownText = () => screen.getByTestId('world-play-choice-text').props.children as string;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives a count for every listed part, so comparing the whole record also fails on a draw nobody
 * expected.
 */
const rendered = (recording: RenderRecording) =>
  Object.fromEntries(PARTS_AROUND_THE_TEXT.map((name) => [name, recording.rendersOf(name)]));
const none = Object.fromEntries(PARTS_AROUND_THE_TEXT.map((name) => [name, 0]));

/**
 * Kept outside the tests so that afterEach can stop a recording even when an expectation has
 * thrown halfway.
 */
let recording: RenderRecording | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  recording?.stop();
  recording = null;
  jest.useRealTimers();
});

describe('what the choice view draws again', () => {
  it('draws only the typed text at a typing step', () => {
    render(tree(speaking));
    // The first character comes at 175 ms and the second at 230 ms.
    advance(175 + 55);
    expect(shownText()).toBe('客官');
    expect(screen.getByTestId('world-play-portrait-https://cdn.test/lin_wan.png')).toBeTruthy();
    // Started after the first draw, so that mounting the parts is not counted.
    recording = recordRenders();
    // Two separate act calls let each typing step end in its own commit, which makes the expected
    // number of commits 2.
    advance(55);
    advance(55);
    expect(shownText()).toBe('客官先坐');
    expect(recording.commits.length).toBe(2);
    expect(recording.commits.every((commit) => commit.components.includes('ChoiceTypedText'))).toBe(true);
    expect(rendered(recording)).toEqual(none);
  });

  it('leaves the option panel, the portrait, the dock and the scene alone when a reaction is chosen', () => {
    const view = render(tree(speaking));
    // Five characters are complete after 175 + 4 * 55 = 395 ms; the fifth 55 ms is slack. The
    // second segment has five characters too.
    advance(175 + 55 * 5);
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(175 + 55 * 5);
    expect(screen.getByTestId('world-play-choice-option-panel')).toBeTruthy();
    recording = recordRenders();
    // The reaction arrives as a prop from outside, while data and handlers keep their references,
    // so the parts that do not take it have nothing new to draw.
    view.rerender(tree(speaking, { feedbackSelectionByMessageId: { m2: 'like' } }));
    expect(screen.getByLabelText('点赞').props.accessibilityState).toMatchObject({ selected: true });
    // The scene layer takes the view as a new child at every draw of its parent; its background stays.
    expect(rendered(recording)).toEqual({
      ...none,
      WorldPlaySceneLayer: 1,
      WorldPlayChoiceModeScreen: 1,
      WorldPlayChoiceNarrativeGroup: 1,
    });
  });

  it('draws nothing again for the same view data, and only the changed part for data that shares the rest', () => {
    const view = render(tree(speaking));
    advance(175 + 55 * 5);
    recording = recordRenders();
    // The scene layer gets a new child element and draws, but the screen inside receives the same
    // data and handlers and is skipped.
    view.rerender(tree(speaking));
    expect(rendered(recording)).toEqual({ ...none, WorldPlaySceneLayer: 1 });
    // A new record around the same lists and messages, as the session's snapshot hands over.
    view.rerender(tree({ ...speaking, currentMilestone: { title: '第二章' } }));
    // Counts add up from the start of the recording: the scene layer drew at both rerenders, the
    // screen only at the second, when its data became a new record.
    expect(rendered(recording)).toEqual({ ...none, WorldPlaySceneLayer: 2, WorldPlayChoiceModeScreen: 1 });
  });
});
