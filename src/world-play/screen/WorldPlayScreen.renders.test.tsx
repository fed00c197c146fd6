// First: the render counter before the renderer, then the screen's stand-ins before the app's modules.
import { recordRenders, type RenderRecording } from '@/src/core/render-count.testing';

import {
  createSession,
  mockScreen,
  renderScreen,
  resetWorldPlayScreenMocks,
  screenTree,
} from './world-play-screen.testing';

/**
 * Matched by name against the counted renders, so renaming one of these components means changing
 * its entry here too.
 */
const LAYERS = [
  'WorldPlayChoiceModeScreen',
  'SceneBackdrop',
  'WorldPlayTopbar',
  'WorldPlayCurrentDirection',
  'WorldPlayAchievementAwardModal',
  'WorldPlayMilestoneCompletionModal',
];

/**
 * Set inside each test after the first render, which keeps the mount itself out of the counts.
 */
let recording: RenderRecording | null = null;

beforeEach(resetWorldPlayScreenMocks);
afterEach(() => {
  // Stops the counter even when a test has failed; the optional call covers a failure before
  // recording began.
  recording?.stop();
  recording = null;
  jest.useRealTimers();
});

/**
 * Needs a running recording. It gives a map from name to count, so a failed comparison shows which
 * layer drew again.
 */
const rendered = (names: string[]) => Object.fromEntries(names.map((name) => [name, recording!.rendersOf(name)]));

describe('WorldPlayScreen draws again only what a session change touches', () => {
  it('leaves the story view, the scene, the bar and the modals alone when a change keeps their data', async () => {
    const view = await renderScreen();
    recording = recordRenders();
    // The spread keeps the reference of every other field, so the toast message is the one thing
    // that differs between the two renders.
    mockScreen.session = {
      ...mockScreen.session,
      toastMessage: { id: 'world-play-toast-1', message: '请选择推荐行动。', durationMs: 3000 },
    };
    view.rerender(screenTree());
    expect(rendered(LAYERS)).toEqual(Object.fromEntries(LAYERS.map((name) => [name, 0])));
  });

  it('draws the story view again when its data changes', async () => {
    const view = await renderScreen();
    recording = recordRenders();
    const next = createSession();
    // A new choice object with streaming turned on, beside otherwise unchanged session fields: the
    // story view is due one render and the backdrop none.
    mockScreen.session = { ...mockScreen.session, choice: { ...next.choice, isStreaming: true } };
    view.rerender(screenTree());
    expect(rendered(['WorldPlayChoiceModeScreen', 'SceneBackdrop'])).toEqual({
      WorldPlayChoiceModeScreen: 1,
      SceneBackdrop: 0,
    });
  });
});
