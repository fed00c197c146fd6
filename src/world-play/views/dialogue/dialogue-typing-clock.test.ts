/*
 * Checks the typing of dialogue lines in two layers: the pure functions that decide a step, a run
 * and what follows a line, and the clock that drives them with timers. The pure functions are
 * checked as tables of input and result. The clock runs on fake timers, with a small host that
 * answers each tick by calling `step`. A line has to be passed to `start` before `run`, because
 * `start` makes it the current line and `run` arms the timer.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  DialogueTypingClock,
  resolveAdvance,
  resolveMessageAfter,
  resolveTypingRun,
  resolveTypingStep,
} from './dialogue-typing-clock';
import { storyLine } from './dialogue-story-line.testing';

/**
 * The default text has two characters, so a line needs exactly two steps: one that begins it and
 * one that ends it.
 */
const line = (id: string, text = '甲乙'): WorldPlayStoryMessage => storyLine(id, { text });

describe('resolveTypingStep', () => {
  // The columns are the full text, what was typed before, and the result. `inside` is true only
  // strictly between the ends, so a line of two characters has no such step. The emoji takes two
  // UTF-16 units but one code point; stepping by unit would show half of it.
  it.each([
    ['the first character', '甲乙丙', '', { typed: '甲', first: true, done: false, inside: false }],
    ['a step within the line', '甲乙丙', '甲', { typed: '甲乙', first: false, done: false, inside: true }],
    ['the last character', '甲乙丙', '甲乙', { typed: '甲乙丙', first: false, done: true, inside: false }],
    ['a one-character line', '甲', '', { typed: '甲', first: true, done: true, inside: false }],
    ['an emoji as one step', '😀好', '', { typed: '😀', first: true, done: false, inside: false }],
    ['the step after an emoji', '😀好', '😀', { typed: '😀好', first: false, done: true, inside: false }],
  ])('%s', (_name, full, before, expected) => {
    expect(resolveTypingStep(full, before)).toEqual(expected);
  });
});

describe('resolveTypingRun', () => {
  // The baseline is a line stopped after one of its three characters and still owned by the
  // typewriter, which resumes. Each case changes what it needs to break that.
  const run = (changes: Partial<Parameters<typeof resolveTypingRun>[0]>) =>
    resolveTypingRun({
      full: '甲乙丙',
      messageId: 'm1',
      typewriterId: 'm1',
      entry: '甲',
      isCheckPending: false,
      ...changes,
    });

  // The typed text is reused only if the same line was being typed and the text still begins with
  // it: "乙" does not begin "甲乙丙", so typing restarts from nothing. A pending check keeps the
  // prefix and only holds back the typing.
  it.each([
    ['goes on from the prefix of a grown line', {}, { prefix: '甲', typing: true }],
    ['starts again when the beginning changed', { entry: '乙' }, { prefix: '', typing: true }],
    ['starts again for a line the typewriter did not type', { typewriterId: 'm0' }, { prefix: '', typing: true }],
    ['does not type a line already whole', { entry: '甲乙丙' }, { prefix: '甲乙丙', typing: false }],
    ['does not type a blank line', { full: '', entry: '' }, { prefix: '', typing: false }],
    ['waits while the opening check is pending', { isCheckPending: true }, { prefix: '甲', typing: false }],
  ])('%s', (_name, changes, expected) => {
    expect(run(changes)).toEqual(expected);
  });
});

describe('resolveAdvance and resolveMessageAfter', () => {
  const sequence = [line('a'), line('b'), line('c')];

  // Lines not yet started are looked for first and anywhere in the sequence, which is why `b` with
  // `a` unstarted gives "next". A current line outside the sequence has no position, so it cannot
  // give "wait" and falls through to the end result.
  it.each([
    ['another line waits to start', 'a', ['a'], false, 'next'],
    ['a line before the current one is not started yet', 'b', ['b', 'c'], false, 'next'],
    ['the next line is already started', 'a', ['a', 'b', 'c'], false, 'wait'],
    ['the last line is done while streaming', 'c', ['a', 'b', 'c'], true, 'hold'],
    ['the last line is done', 'c', ['a', 'b', 'c'], false, 'complete'],
    ['the current line left the sequence', 'x', ['a', 'b', 'c'], false, 'complete'],
  ])('%s', (_name, currentId, started, isStreaming, expected) => {
    expect(resolveAdvance({ sequence, currentId, started: new Set(started), isStreaming })).toBe(expected);
  });

  // For a line in the sequence only its direct successor is considered: after `a`, a started `b`
  // gives nothing even though `c` is still waiting. Only a line outside the sequence triggers the
  // search for the first unstarted one.
  it.each([
    ['the line after it', 'a', ['a'], 'b'],
    ['nothing when the line after it is started', 'a', ['a', 'b'], null],
    ['nothing after the last line', 'c', ['a', 'b', 'c'], null],
    ['the first line not started for a line outside the sequence', 'x', ['a'], 'b'],
  ])('%s', (_name, messageId, started, expected) => {
    expect(resolveMessageAfter(sequence, messageId, new Set(started))?.id ?? null).toBe(expected);
  });
});

describe('DialogueTypingClock', () => {
  // The fake clock also moves `Date.now()`, which the recorded tick times depend on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const flags = { isStreaming: false, isCheckPending: false, isOpening: false };

  function typingClock() {
    const ticks: number[] = [];
    // The callback refers to the clock being built, hence the explicit type; it first runs from a
    // timer, when the variable is already set. It passes a new message object each time, which
    // works because the clock keeps its progress by message id.
    const clock: DialogueTypingClock = new DialogueTypingClock(() => {
      ticks.push(Date.now());
      const message = line('m1', '甲乙');
      clock.step(message);
    });
    return { clock, ticks };
  }

  it('first steps 560 + 35 ms after a run, then every 35 ms until the line is whole', () => {
    const { clock, ticks } = typingClock();
    const message = line('m1', '甲乙');
    const startedAt = Date.now();
    clock.start(message);
    clock.run(message, flags);
    // The start wait and the first step are two timers in a row, so nothing is typed at 594 ms and
    // the first character comes at 595.
    jest.advanceTimersByTime(594);
    expect(clock.typedText).toBe('');
    jest.advanceTimersByTime(1);
    expect(clock.typedText).toBe('甲');
    jest.advanceTimersByTime(35);
    expect(clock.typedText).toBe('甲乙');
    expect(clock.isTyping).toBe(false);
    expect(clock.isTypedToEnd(message)).toBe(true);
    expect(ticks.map((at) => at - startedAt)).toEqual([595, 630]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs again only when something it depends on changed, pausing for a fresh start wait', () => {
    const { clock } = typingClock();
    const message = line('m1', '甲乙');
    clock.start(message);
    clock.run(message, flags);
    jest.advanceTimersByTime(500);
    // Nothing changed, so this call returns early and leaves the running wait alone: 500 + 95
    // reaches 595. Restarting the wait here would delay the first character to 1095 ms.
    clock.run(message, flags);
    jest.advanceTimersByTime(95);
    expect(clock.typedText).toBe('甲');
    // A changed flag cancels the pending step and waits the full 595 ms again, but typing goes on
    // from the recorded "甲".
    clock.run(message, { ...flags, isStreaming: true });
    jest.advanceTimersByTime(594);
    expect(clock.typedText).toBe('甲');
    jest.advanceTimersByTime(1);
    expect(clock.typedText).toBe('甲乙');
  });

  it('shows a line whole at once, and keeps the typed record across a new turn', () => {
    const { clock } = typingClock();
    const message = line('m1', '甲乙');
    clock.start(message);
    clock.run(message, flags);
    clock.showWhole(message);
    expect(clock).toMatchObject({ typedText: '甲乙', isTyping: false });
    expect(jest.getTimerCount()).toBe(0);
    // The new turn replaces the started lines and clears the current one, while the record still
    // holds the text of `m1`.
    clock.resetForTurn(['m0'], null);
    expect(clock).toMatchObject({ currentId: null, typedText: '', isTyping: false });
    expect([...clock.started]).toEqual(['m0']);
    expect(clock.typedRecord.get('m1')).toBe('甲乙');
  });

  it('starts the next line 80 ms later, one pending at a time, and drops a current line that is gone', () => {
    const { clock } = typingClock();
    const started: string[] = [];
    clock.scheduleNext(() => started.push('first'));
    jest.advanceTimersByTime(40);
    // The first callback was due at 80 ms; replacing it at 40 moves the due time to 120. That is
    // why nothing has started 79 ms later, at 119.
    clock.scheduleNext(() => started.push('second'));
    expect(clock.hasPendingNext).toBe(true);
    jest.advanceTimersByTime(79);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['second']);
    expect(clock.hasPendingNext).toBe(false);

    clock.start(line('m1'));
    clock.run(line('m1'), flags);
    // Only the map's keys matter. With `m1` not among them, its started mark goes and, as it is
    // the current line, its typing timer is cancelled too.
    clock.keepOnly(new Map([['m2', null]]));
    expect(clock.currentId).toBeNull();
    expect(clock.started.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels both timers when disposed', () => {
    const { clock } = typingClock();
    clock.start(line('m1'));
    clock.run(line('m1'), flags);
    clock.scheduleNext(() => undefined);
    clock.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
