/*
 * Checks the typewriter's start rules and code point steps directly, then its hook under fake
 * timers, where time moves only through `advance`. The hook tests cover pace, growing text, new
 * segments, showing whole, completing early and inactivity.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resolveTypewriterStart, typeNextCodePoint } from './typewriter';
import { useTypewriter, type TypewriterInput } from './use-typewriter';

/**
 * Three characters, typed from the start; each test overrides only what it is about.
 */
const base: TypewriterInput = {
  segmentId: 's1',
  fullText: '甲乙丙',
  typesText: true,
  showWholeKey: null,
  isActive: true,
};

function renderTypewriter(input: Partial<TypewriterInput> = {}) {
  const onShown = jest.fn();
  const hook = renderHook((props: TypewriterInput) => useTypewriter(props), {
    initialProps: { ...base, onShown, ...input },
  });
  return {
    ...hook,
    onShown,
    // Builds on the first input, not on the previous update, so an override that must last has to
    // be passed again.
    update: (next: Partial<TypewriterInput>) => hook.rerender({ ...base, onShown, ...input, ...next }),
  };
}

/**
 * Wrapped in act so that state set by the timers is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('resolveTypewriterStart', () => {
  it.each([
    ['shows whole when asked', { showWhole: true }, { mode: 'whole', text: '甲乙丙' }],
    ['goes on from the prefix of the same segment', {}, { mode: 'continue', text: '甲' }],
    ['starts afresh for another segment', { segmentId: 's2' }, { mode: 'fresh', text: '' }],
    ['starts afresh when the beginning changed', { typedPrefix: '丁' }, { mode: 'fresh', text: '' }],
  ])('%s', (_name, overrides, expected) => {
    // One character of three is already typed; each row changes one field of this.
    const input = { fullText: '甲乙丙', segmentId: 's1', typedSegmentId: 's1', typedPrefix: '甲', showWhole: false };
    expect(resolveTypewriterStart({ ...input, ...overrides })).toEqual(expected);
  });

  it('steps over a character outside the basic plane at once', () => {
    // The emoji takes two UTF-16 units, so stepping by unit would show half of it.
    expect(typeNextCodePoint('😀好', '')).toBe('😀');
  });
});

describe('useTypewriter', () => {
  it('shows the first character after 175 ms, then one every 55 ms, and reports it shown once', () => {
    const { result, onShown } = renderTypewriter();
    expect(result.current).toMatchObject({ shownText: '', isTyping: true });
    // The first character needs the 120 ms start delay plus one 55 ms step, so 174 is the last
    // moment without it.
    advance(174);
    expect(result.current.shownText).toBe('');
    advance(1);
    expect(result.current.shownText).toBe('甲');
    // Two more steps of 55 ms type the remaining two characters.
    advance(110);
    expect(result.current).toMatchObject({ shownText: '甲乙丙', isTyping: false });
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('keeps its pace while the text grows quicker than the start delay', () => {
    const { result, update } = renderTypewriter({ fullText: '甲' });
    let text = '甲';
    // Growth every 30 ms comes sooner than a 55 ms step, so a timer restarted on each update would
    // never fire.
    for (let index = 0; index < 8; index += 1) {
      advance(30);
      text += '乙';
      update({ fullText: text });
    }
    // 240 ms in: the first character at 175 ms and the second at 230 ms, as with a text that never changed.
    expect(result.current.shownText).toBe('甲乙');
    // Now 295 ms in, past the third character's time of 175 + 2 × 55 = 285 ms.
    advance(55);
    expect(result.current.shownText).toBe('甲乙乙');
  });

  it('types the growth of a fully shown text at the step pace, without a new delay', () => {
    const { result, update } = renderTypewriter({ fullText: '甲' });
    advance(500);
    update({ fullText: '甲乙' });
    expect(result.current).toMatchObject({ shownText: '甲', isTyping: true });
    // One step is enough; a fresh start would need 175 ms.
    advance(55);
    expect(result.current).toMatchObject({ shownText: '甲乙', isTyping: false });
  });

  it('starts from nothing for a new segment, and shows whole once for a new whole key', () => {
    const { result, update } = renderTypewriter();
    advance(500);
    update({ segmentId: 's2', fullText: '丁戊' });
    expect(result.current.shownText).toBe('');
    advance(175);
    expect(result.current.shownText).toBe('丁');
    // The changed key shows this segment whole, although its id is new too.
    update({ segmentId: 's3', fullText: '己庚', showWholeKey: 1 });
    expect(result.current).toMatchObject({ shownText: '己庚', isTyping: false });
    // The key is the same as before, so it has no further effect and the new segment types from
    // nothing.
    update({ segmentId: 's4', fullText: '辛壬', showWholeKey: 1 });
    expect(result.current.shownText).toBe('');
  });

  it('completes the typing at once and types nothing while inactive', () => {
    const { result, update, onShown } = renderTypewriter({ isActive: false });
    advance(1000);
    expect(result.current.shownText).toBe('');
    expect(onShown).not.toHaveBeenCalled();
    update({ isActive: true });
    act(() => result.current.completeTyping());
    expect(result.current).toMatchObject({ shownText: '甲乙丙', isTyping: false });
    expect(onShown).toHaveBeenCalledTimes(1);
    // Time passing after completion must neither add text nor start the typing again.
    advance(1000);
    expect(result.current.shownText).toBe('甲乙丙');
  });

  it('shows every text whole when it does not type', () => {
    const { result } = renderTypewriter({ typesText: false });
    expect(result.current).toMatchObject({ shownText: '甲乙丙', isTyping: false });
  });
});
