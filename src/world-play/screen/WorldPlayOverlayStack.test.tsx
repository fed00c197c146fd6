/*
 * Checks what the overlay stack draws and which props each layer receives, without running the
 * real layers. The mocks swap each child for a stub that records its latest props under a short
 * name in mockDrawn; a test renders the stack, then reads that record or calls a recorded callback
 * as the child would. Layer order is read from the stubs' test ids. The record is shared by the
 * tests and emptied before each one, so a prop found there comes from the current test.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { WorldPlayStateChangePresentationItem } from '@/src/world-play/engine/types';

import {
  DEFAULT_WORLD_PLAY_MODE_SETTINGS,
  WorldPlayOverlayStack,
  type WorldPlayOverlayStackProps,
} from './WorldPlayOverlayStack';

// Every layer of the stack is a stand-in that draws its name and keeps the props it was last drawn with.
const mockDrawn: Record<string, Record<string, unknown>> = {};
/**
 * Jest hoists the jest.mock calls above the imports, so a factory can run before this module's
 * constants are set. mockLayer is a function declaration and usable by then, and mockDrawn is
 * touched only once a layer renders. The mock prefix is what lets a hoisted factory refer to an
 * outside name, and requireActual supplies View because the import above brings in a type alone.
 */
function mockLayer(name: string) {
  const { View: MockView } = jest.requireActual('react-native');
  return function Layer(props: Record<string, unknown>) {
    mockDrawn[name] = props;
    return <MockView testID={`layer-${name}`} />;
  };
}
jest.mock('./tool-panel/WorldPlayToolPanel', () => ({ WorldPlayToolPanel: mockLayer('toolPanel') }));
jest.mock('./settings-drawer/WorldPlayModeSettingsDrawer', () => ({
  WorldPlayModeSettingsDrawer: mockLayer('settings'),
}));
jest.mock('./dialogs/WorldPlayConfirmDialogs', () => ({
  WorldPlayLeaveDialog: mockLayer('leave'),
  WorldPlayRestartConfirmDialog: mockLayer('restart'),
  WorldPlayRewindConfirmDialog: mockLayer('rewind'),
}));
jest.mock('./feedback/WorldPlayFeedbackSheets', () => ({ WorldPlayFeedbackSheet: mockLayer('feedback') }));
jest.mock('./state-change-toast/WorldPlayStateChangeToast', () => ({ WorldPlayStateChangeToast: mockLayer('toast') }));
jest.mock('./achievement/WorldPlayAchievementAwardModal', () => ({
  WorldPlayAchievementAwardModal: mockLayer('award'),
}));
jest.mock('./milestone/WorldPlayMilestoneCompletionModal', () => ({
  WorldPlayMilestoneCompletionModal: mockLayer('milestone'),
}));

const toastBlur = createRef<View>();
const awardBlur = createRef<View>();

/** The props the screen must give; every optional one is left out. */
function requiredProps(overrides: Partial<WorldPlayOverlayStackProps> = {}): WorldPlayOverlayStackProps {
  // The jest.fn callbacks are created anew on each call, so call counts start at zero per test.
  // Overrides are spread last and win.
  return {
    activeOverlay: null,
    activeToolKey: null,
    achievementAwardBlurTargetRef: awardBlur,
    displaySwitch: null,
    onClose: jest.fn(),
    onMarkRead: jest.fn(async () => true),
    onMarkRemovedItemsRead: jest.fn(async () => undefined),
    staticPlaybackTurnId: null,
    stateChangeToastBlurTargetRef: toastBlur,
    worldlineId: 'wl-1',
    ...overrides,
  };
}

const item = (id: string): WorldPlayStateChangePresentationItem => ({
  id,
  category: 'item',
  sourceChangeIds: [id],
  sourceTurnId: 't1',
  textBeforeAccent: id,
  accentText: null,
  accentTone: 'highlight',
  textAfterAccent: '',
});

/**
 * Matches come back in tree order, which makes this a check of layer order too. slice(6) drops the
 * 'layer-' prefix: 'layer-toast' gives 'toast'.
 */
const drawnLayers = () => screen.getAllByTestId(/^layer-/).map((layer) => String(layer.props.testID).slice(6));

beforeEach(() => {
  for (const name of Object.keys(mockDrawn)) delete mockDrawn[name];
});

describe('WorldPlayOverlayStack', () => {
  it('draws the keyed overlay, then the toast, the award modal and the milestone modal, in that order', () => {
    render(
      <WorldPlayOverlayStack
        {...requiredProps({ activeOverlay: 'leave', stateChangePresentationQueue: [item('a')] })}
      />,
    );
    expect(drawnLayers()).toEqual(['leave', 'toast', 'award', 'milestone']);
  });

  // The toast takes the head of the queue, and hasNextItem tells whether more wait behind it:
  // false for one item, true for two. An undefined flag marks the rows where no toast is due.
  it.each([
    ['no queue', undefined, ['award', 'milestone'], undefined],
    ['an empty queue', [], ['award', 'milestone'], undefined],
    ['one item', [item('a')], ['toast', 'award', 'milestone'], false],
    ['two items', [item('a'), item('b')], ['toast', 'award', 'milestone'], true],
  ])('without an overlay and with %s draws only the layers due', (_name, queue, layers, hasNextItem) => {
    const onFinishToast = jest.fn();
    render(<WorldPlayOverlayStack {...requiredProps({ stateChangePresentationQueue: queue, onFinishToast })} />);
    expect(drawnLayers()).toEqual(layers);
    // Without a toast nothing was recorded under that name, so the checks below would read
    // undefined.
    if (hasNextItem === undefined) return;
    expect(mockDrawn.toast).toMatchObject({ item: queue![0], hasNextItem, blurTargetRef: toastBlur });
    // Calling the recorded prop plays the toast reporting its end; the id has to arrive unchanged
    // at onFinishToast.
    (mockDrawn.toast.onFinished as (id: string) => void)('a');
    expect(onFinishToast).toHaveBeenCalledWith('a');
  });

  it('keeps both modals mounted and idle without their data, and closes them through onClose', () => {
    const props = requiredProps();
    render(<WorldPlayOverlayStack {...props} />);
    expect(mockDrawn.award).toMatchObject({ feedback: null, blurTargetRef: awardBlur });
    expect(mockDrawn.milestone).toMatchObject({ completion: null });
    // With no close callback of their own given, both modals close through the shared onClose, one
    // call each.
    (mockDrawn.award.onClose as () => void)();
    (mockDrawn.milestone.onClose as () => void)();
    expect(props.onClose).toHaveBeenCalledTimes(2);
    // Absent exit callbacks do nothing.
    expect(() => (mockDrawn.award.onExited as (id: string) => void)('ach-1')).not.toThrow();
    expect(() => (mockDrawn.milestone.onExited as (id: string) => void)('t1')).not.toThrow();
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('hands the modals their own callbacks when given', () => {
    const given = {
      onCloseAchievementAward: jest.fn(),
      onAchievementAwardExited: jest.fn(),
      onConfirmMilestoneCompletion: jest.fn(),
      onMilestoneCompletionExited: jest.fn(),
    };
    render(<WorldPlayOverlayStack {...requiredProps(given)} />);
    // Functions compare by identity here, so a match proves that the given callback itself was
    // passed on, not a fallback or a wrapper.
    expect(mockDrawn.award).toMatchObject({
      onClose: given.onCloseAchievementAward,
      onExited: given.onAchievementAwardExited,
    });
    expect(mockDrawn.milestone).toMatchObject({
      onClose: given.onConfirmMilestoneCompletion,
      onExited: given.onMilestoneCompletionExited,
    });
  });

  // The const assertion keeps the keys as literal types that the activeToolKey prop accepts.
  // 'rewind' is a valid key there but must reach the panel as null, like no key at all.
  it.each([
    ['skill', 'skill'],
    ['rewind', null],
    [null, null],
  ] as const)('gives the tool panel the key %p as %p, with the data props of the stack', (key, shown) => {
    const props = requiredProps({
      activeOverlay: 'toolPanel',
      activeToolKey: key,
      displaySwitch: { inventoryEnabled: true },
      staticPresentationState: null,
      staticPlaybackTurnId: 'turn-3',
      removedItemCursorRevision: 2,
    });
    render(<WorldPlayOverlayStack {...props} />);
    // toEqual checks the full prop set: one extra defined prop fails it, while an undefined one
    // counts the same as absent. A null presentation state has to stay null.
    expect(mockDrawn.toolPanel).toEqual({
      activeToolKey: shown,
      displaySwitch: { inventoryEnabled: true },
      onMarkRead: props.onMarkRead,
      onMarkRemovedItemsRead: props.onMarkRemovedItemsRead,
      onClose: props.onClose,
      optimisticUnreadChanges: undefined,
      removedItemCursorRevision: 2,
      staticPresentationState: null,
      staticPlaybackTurnId: 'turn-3',
      worldlineId: 'wl-1',
    });
  });

  it('fills in the drawer for absent props, falling back to onClose for its close and its exit', () => {
    // The cast lets in a string the type forbids: 'yes' is truthy, yet the drawer has to get
    // false.
    const props = requiredProps({ activeOverlay: 'settings', displaySwitch: { dialogueInputEnabled: 'yes' as never } });
    render(<WorldPlayOverlayStack {...props} />);
    // The overlay key mounts the drawer, but its open flag comes from a separate prop, so isOpen
    // is false here. A missing restart callback stays undefined instead of falling back to
    // onClose.
    expect(mockDrawn.settings).toMatchObject({
      dialogueInputEnabled: false,
      hasBackgroundMusic: false,
      isClosing: false,
      isOpen: false,
      settings: { autoPlayDialogue: true, backgroundMusic: false, mode: 'choice' },
      onClose: props.onClose,
      onExited: props.onClose,
      onRestartWorldline: undefined,
    });
    expect(() => (mockDrawn.settings.onSelectMode as (mode: string) => void)('dialogue')).not.toThrow();
    expect(() => (mockDrawn.settings.onToggleSoundSetting as (key: string) => void)('backgroundMusic')).not.toThrow();
    // The absent mode and sound callbacks are silent no-ops; neither closes the drawer.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('hands the drawer the settings, flags and callbacks it is given', () => {
    const given = {
      displaySwitch: { dialogueInputEnabled: true },
      hasBackgroundMusic: true,
      isModeSettingsOpen: true,
      isModeSettingsClosing: true,
      modeSettings: { ...DEFAULT_WORLD_PLAY_MODE_SETTINGS, mode: 'dialogue' as const },
      onCloseModeSettings: jest.fn(),
      onModeSettingsExited: jest.fn(),
      onRestartWorldline: jest.fn(),
      onSelectMode: jest.fn(),
      onToggleSoundSetting: jest.fn(),
    };
    render(<WorldPlayOverlayStack {...requiredProps({ activeOverlay: 'settings', ...given })} />);
    // dialogueInputEnabled is lifted out of displaySwitch, and the longer stack names are
    // shortened for the drawer, as with onCloseModeSettings becoming onClose.
    expect(mockDrawn.settings).toEqual({
      dialogueInputEnabled: true,
      hasBackgroundMusic: true,
      isOpen: true,
      isClosing: true,
      settings: given.modeSettings,
      onClose: given.onCloseModeSettings,
      onExited: given.onModeSettingsExited,
      onRestartWorldline: given.onRestartWorldline,
      onSelectMode: given.onSelectMode,
      onToggleSoundSetting: given.onToggleSoundSetting,
    });
  });

  // The last column lists the props that default to onClose. The rewind row has no onExited
  // because that dialog gets no exit callback.
  it.each([
    ['leave', ['onConfirm', 'onExited']],
    ['restart', ['onConfirm', 'onExited']],
    ['rewind', ['onConfirm']],
    ['feedback', ['onExited']],
  ] as const)('gives the %s overlay onClose as its cancel and for its absent callbacks %p', (overlay, fallbacks) => {
    const props = requiredProps({ activeOverlay: overlay });
    render(<WorldPlayOverlayStack {...props} />);
    const drawn = mockDrawn[overlay];
    expect(drawn[overlay === 'feedback' ? 'onClose' : 'onCancel']).toBe(props.onClose);
    for (const name of fallbacks) expect(drawn[name]).toBe(props.onClose);
  });

  it('gives the rewind dialog neither a closing flag nor an exit, and the feedback sheet no draft listener of its own', () => {
    render(<WorldPlayOverlayStack {...requiredProps({ activeOverlay: 'rewind', rewindActiveTurnNumber: 4 })} />);
    // An exact match: an onExited or isClosing with a value would fail it.
    expect(mockDrawn.rewind).toEqual({
      activeTurnNumber: 4,
      isBusy: false,
      onCancel: expect.any(Function),
      onConfirm: expect.any(Function),
    });
    render(<WorldPlayOverlayStack {...requiredProps({ activeOverlay: 'feedback' })} />);
    expect(mockDrawn.feedback).toMatchObject({ isBusy: false, isClosing: false, onDraftChange: undefined });
  });

  it('hands the dialogs and the feedback sheet the callbacks they are given', () => {
    const given = {
      onConfirmLeave: jest.fn(),
      onLeaveConfirmExited: jest.fn(),
      onOpenFeedback: jest.fn(),
      onConfirmRestart: jest.fn(),
      onRestartConfirmExited: jest.fn(),
      onConfirmRewind: jest.fn(),
      onFeedbackExited: jest.fn(),
      onFeedbackDraftChange: jest.fn(),
      onOpenCommunity: jest.fn(),
      onSubmitFeedback: jest.fn(),
    };
    // Maps each layer's prop to the stack callback behind it, since the names differ:
    // onSubmitFeedback arrives as onSubmit, onConfirmLeave as onConfirm.
    const expected = {
      leave: {
        onConfirm: given.onConfirmLeave,
        onExited: given.onLeaveConfirmExited,
        onOpenFeedback: given.onOpenFeedback,
      },
      restart: { onConfirm: given.onConfirmRestart, onExited: given.onRestartConfirmExited },
      rewind: { onConfirm: given.onConfirmRewind },
      feedback: {
        onExited: given.onFeedbackExited,
        onDraftChange: given.onFeedbackDraftChange,
        onOpenCommunity: given.onOpenCommunity,
        onSubmit: given.onSubmitFeedback,
      },
    } as const;
    // Every render gets the full set of callbacks, so a dialog wired to another dialog's callback
    // fails by identity.
    for (const overlay of ['leave', 'restart', 'rewind', 'feedback'] as const) {
      render(<WorldPlayOverlayStack {...requiredProps({ activeOverlay: overlay, ...given })} />);
      expect(mockDrawn[overlay]).toMatchObject(expected[overlay]);
    }
  });
});
