import { DialogueListScroll, type DialogueListScrollInputs } from './dialogue-list-scroll';

const VIEWPORT = 600;

function createScroll(inputs: Partial<DialogueListScrollInputs> = {}) {
  const current: DialogueListScrollInputs = {
    hasRows: true,
    hasMessages: true,
    hasMoreOlderTurns: true,
    isLoadingOlderTurns: false,
    isTyping: false,
    shouldAutoPlayDialogue: false,
    shouldScrollToInitialBottom: false,
    ...inputs,
  };
  const jumps: ('jump' | 'animated')[] = [];
  const effects = {
    jumpToEnd: jest.fn((animated: boolean) => jumps.push(animated ? 'animated' : 'jump')),
    loadOlderTurns: jest.fn(),
    showTypingWhole: jest.fn(),
    onStateChange: jest.fn(),
  };
  const scroll = new DialogueListScroll(() => current, effects);
  scroll.layout(VIEWPORT);
  return {
    scroll,
    effects,
    jumps,
    set: (changes: Partial<DialogueListScrollInputs>) => Object.assign(current, changes),
    /** A scroll event with the list standing `offset` from its top. */
    at: (offset: number, contentHeight = 3000) => scroll.scroll({ offset, contentHeight, viewportHeight: VIEWPORT }),
  };
}

describe('DialogueListScroll', () => {
  describe('landing on the newest row', () => {
    it('takes no size of an empty list for its first jump, and lands once rows are there', () => {
      const list = createScroll({ hasRows: false, hasMessages: false });
      list.scroll.contentSizeChanged(VIEWPORT);
      expect(list.scroll.state.initialScrollDone).toBe(false);
      list.set({ hasRows: true, hasMessages: true });
      list.scroll.contentSizeChanged(3000);
      list.scroll.contentSizeChanged(3200);
      // The first jump stands at the end at once; later growth is followed with an animation.
      expect(list.jumps).toEqual(['jump', 'animated']);
    });

    it.each([
      ['fits exactly', VIEWPORT, []],
      ['fits within the spacer rounding', VIEWPORT + 0.5, []],
      ['overflows by 50', VIEWPORT + 50, ['jump', 'animated']],
      ['overflows by 90', VIEWPORT + 90, ['jump', 'animated']],
    ])('content that %s is scrolled to its end accordingly', (_case, height, jumps) => {
      const list = createScroll();
      list.scroll.contentSizeChanged(height);
      list.scroll.contentSizeChanged(height + 0.25);
      expect(list.jumps).toEqual(jumps);
      expect(list.scroll.state.initialScrollDone).toBe(true);
    });

    it('counts a conversation that really fits as ready without any scroll event', () => {
      const list = createScroll();
      list.scroll.contentSizeChanged(400);
      expect(list.effects.onStateChange).toHaveBeenLastCalledWith({ nearBottom: true, listReady: true });
    });

    it('keeps following while the list itself moves down, and stops once the player moves up', () => {
      const list = createScroll();
      list.scroll.contentSizeChanged(3000);
      // A row came in below (3000 → 3300) and the browser moved the list down a little on its own, before
      // the size change was told: still at the end as far as the player is concerned.
      list.at(2420, 3300);
      list.scroll.contentSizeChanged(3300);
      // The animated scroll on its way to the new end.
      list.at(2500, 3300);
      list.at(2700, 3300);
      expect(list.jumps).toEqual(['jump', 'animated']);
      expect(list.scroll.state.nearBottom).toBe(true);
      // Only standing at the end makes the list ready, not being on the way there.
      expect(list.effects.onStateChange).toHaveBeenCalledTimes(1);
      expect(list.effects.onStateChange).toHaveBeenLastCalledWith({ nearBottom: true, listReady: true });

      list.at(2200, 3300);
      expect(list.effects.onStateChange).toHaveBeenLastCalledWith({ nearBottom: false, listReady: true });
      list.scroll.contentSizeChanged(3500);
      expect(list.jumps).toEqual(['jump', 'animated']);
      // Down again, but still 94 or more from the end (3500 − 600 − 2806): the flag stays clear.
      list.at(2806, 3500);
      expect(list.scroll.state.nearBottom).toBe(false);
      list.at(2807, 3500);
      expect(list.scroll.state.nearBottom).toBe(true);
    });

    it.each([
      // The last row's entrance settles: the content shrinks at the end and the offset follows it down a
      // pixel; that event is read after the player's row and the wait row have grown the content by 154.
      ['a settling entrance, read after the next rows came', 330, 969, 329, 1122],
      ['content that shrank at the end', 2400, 3000, 2300, 2900],
      ['a shrink at the end, read after growth below', 2400, 3000, 2380, 3200],
    ])('stays at the end through %s, and follows the growth', (_case, endOffset, endHeight, offset, height) => {
      const list = createScroll();
      list.scroll.contentSizeChanged(endHeight);
      list.at(endOffset, endHeight);
      list.at(offset, height);
      expect(list.scroll.state.nearBottom).toBe(true);
      list.scroll.contentSizeChanged(height + 20);
      expect(list.jumps).toEqual(['jump', 'animated']);
    });

    it('leaves the end with a move up of 94 or more from where the end stood, whatever grew below', () => {
      const list = createScroll();
      list.scroll.contentSizeChanged(3000);
      list.at(2400, 3000);
      // A drag up step by step while a row comes in below.
      list.at(2390, 3000);
      list.at(2320, 3300);
      expect(list.scroll.state.nearBottom).toBe(true);
      list.at(2306, 3300);
      expect(list.scroll.state.nearBottom).toBe(false);
      list.scroll.contentSizeChanged(3400);
      expect(list.jumps).toEqual(['jump']);
    });

    it('in initial-bottom mode waits for messages and shows the line being typed whole first', () => {
      const list = createScroll({ shouldScrollToInitialBottom: true, hasMessages: false, isTyping: true });
      expect(list.scroll.tryInitialBottom()).toBe(false);
      list.set({ hasMessages: true });
      expect(list.scroll.tryInitialBottom()).toBe(true);
      expect(list.effects.showTypingWhole).toHaveBeenCalledTimes(1);
      expect(list.jumps).toEqual(['jump']);
      expect(list.scroll.tryInitialBottom()).toBe(false);
    });
  });

  describe('older turns', () => {
    it('asks for none before the first jump, however often the list passes its top', () => {
      const list = createScroll();
      list.at(3);
      list.at(28);
      list.scroll.pullTowardTop();
      expect(list.effects.loadOlderTurns).not.toHaveBeenCalled();
    });

    it('asks once the player moves up to the top after the first jump, then once per load', () => {
      const list = createScroll();
      list.scroll.contentSizeChanged(3000);
      list.at(40);
      list.at(10);
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(1);
      list.set({ isLoadingOlderTurns: true });
      list.scroll.loadingOlderTurnsChanged(true);
      list.at(0);
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(1);
      // A page that failed: the flag falls back, and the next event at the top asks again.
      list.set({ isLoadingOlderTurns: false });
      list.scroll.loadingOlderTurnsChanged(false);
      list.at(0);
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(2);
    });

    it('waits for a move up when the list passes its top while following from there', () => {
      const list = createScroll();
      // A conversation that fitted, then grew: the list follows down from its top.
      list.scroll.contentSizeChanged(VIEWPORT);
      list.scroll.contentSizeChanged(3000);
      list.at(3);
      list.at(30);
      expect(list.effects.loadOlderTurns).not.toHaveBeenCalled();
      list.at(12);
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['at its top', {}, 0, 1],
      ['with no older turns', { hasMoreOlderTurns: false }, 0, 0],
      ['while a page loads', { isLoadingOlderTurns: true }, 0, 0],
      ['away from its top', {}, 300, 0],
    ])('takes a wheel step or drag up %s as a request (%#)', (_case, inputs, offset, requests) => {
      const list = createScroll();
      list.scroll.contentSizeChanged(3000);
      list.at(offset);
      // Whatever that event asked for has settled.
      list.scroll.loadingOlderTurnsChanged(false);
      list.effects.loadOlderTurns.mockClear();
      list.set({ ...inputs });
      list.scroll.pullTowardTop();
      list.scroll.pullTowardTop();
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(requests);
    });

    it('asks again with a pull at the top once a page has been put in front of the list', () => {
      const list = createScroll();
      list.scroll.contentSizeChanged(3000);
      list.at(0);
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(1);
      list.scroll.loadingOlderTurnsChanged(true);
      list.scroll.loadingOlderTurnsChanged(false);
      // The page went in front without moving the offset: no scroll event comes, the wheel still turns.
      list.scroll.contentSizeChanged(6000);
      list.scroll.pullTowardTop();
      expect(list.effects.loadOlderTurns).toHaveBeenCalledTimes(2);
    });
  });
});
