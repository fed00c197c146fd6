// First, so that the screen's surroundings are stand-ins for every import below.
import {
  createSession,
  mockApiRequest,
  mockScreen,
  renderScreen,
  resetWorldPlayScreenMocks,
} from './world-play-screen.testing';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { createChoiceData, createSegment } from '@/src/world-play/views/choice/choice-view-data.testing';

/**
 * The id doubles as the source change and as part of the text, so toastItem('a') reads 获得a and a
 * test can tell from the screen which item is up.
 */
const toastItem = (id: string) => ({
  id,
  category: 'item' as const,
  sourceChangeIds: [id],
  sourceTurnId: 't1',
  textBeforeAccent: `获得${id}`,
  accentText: null,
  accentTone: 'highlight' as const,
  textAfterAccent: '' as const,
});

beforeEach(resetWorldPlayScreenMocks);
// The tests move the clock by hand, so real timers come back after each one.
afterEach(() => jest.useRealTimers());

describe('WorldPlayScreen overlays', () => {
  it('opens the settings drawer from the menu and swaps it for the restart dialog', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('菜单'));
    expect(screen.getByTestId('world-play-settings-drawer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重开世界线'));
    // No time is advanced between the press and this check: the drawer has to be gone in the same
    // update that brings the dialog.
    expect(screen.queryByTestId('world-play-settings-drawer')).toBeNull();
    expect(screen.getByTestId('world-play-restart-dialog')).toBeTruthy();
  });

  it('opens the tool panel on the tapped tool', async () => {
    const choice = createChoiceData({
      dialogueMessages: [createSegment({ id: 'm1', text: '雨夜。' })],
      options: ['敲门'],
    });
    // Replaces the tool list with a single entry, so the label pressed below belongs to a known
    // tool key.
    mockScreen.session = createSession({
      choice: { ...choice, toolItems: [{ key: 'skill', label: '技能' }] },
    });
    // An empty list is enough: the test is about the read being made and its loading text going
    // away.
    mockApiRequest.answer({ 'GET /worldlines/*/skills': { skills: [] } });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('技能'));
    expect(screen.getByTestId('world-play-tool-panel')).toBeTruthy();
    expect(screen.getByText('读取技能中...')).toBeTruthy();
    // The panel's read answers after the press: let it land inside the test.
    await act(async () => undefined);
    // Comparing the whole list of paths also fails on a second read, not just on a wrong
    // worldline.
    expect(mockApiRequest.callsTo('GET', /\/skills$/).map((call) => call.path)).toEqual(['/worldlines/wl-1/skills']);
    expect(screen.queryByText('读取技能中...')).toBeNull();
  });

  it('shows the head of the state-change queue and hands a finished toast to the session', async () => {
    // Two items, so that finishing the first has a successor to reveal.
    mockScreen.session = createSession({ stateChangePresentationQueue: [toastItem('a'), toastItem('b')] });
    await renderScreen();
    // Hidden elements are included because the query would otherwise skip a toast that is kept out
    // of the accessibility tree.
    expect(screen.getByText('获得a', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2250));
    expect(mockScreen.session.finishStateChangePresentation).toHaveBeenCalledWith('a');
    expect(screen.getByText('获得b', { includeHiddenElements: true })).toBeTruthy();
  });
});
