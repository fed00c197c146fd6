/*
 * Checks the pure steps that turn reveal state into what the view draws, plus the channel that
 * carries typed text to single rows. Many assertions use toBe rather than toEqual, because keeping
 * the same object or array is part of the contract: a new identity would count as a change and
 * redraw rows. The line being typed therefore keeps its message object in the shown list, while
 * its partial text travels through resolveTypedText and the channel.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  DialogueTypedTextChannel,
  isSameShownList,
  NO_TYPED_TEXT,
  resolveRevealBusy,
  resolveShownMessages,
  resolveSnapshot,
  resolveTypedText,
} from './dialogue-reveal-snapshot';
import { storyLine } from './dialogue-story-line.testing';

/**
 * Three characters leave room for partial texts such as '甲' that differ from the whole line.
 */
const line = (id: string, text = '甲乙丙', extra: Partial<WorldPlayStoryMessage> = {}) =>
  storyLine(id, { text, turnId: 't2', ...extra });

describe('resolveShownMessages', () => {
  // Neither h1 nor the player's line is in the sequence, so both show at once even though p1
  // shares the revealed turn t2.
  const history = line('h1', '旧的一句', { turnId: 't1' });
  const player = line('p1', '我', { role: 'player' });
  const sequence = [line('m1'), line('m2'), line('m3')];
  const messages = [history, player, ...sequence];

  it('shows every line as it is without a reveal turn', () => {
    const shown = resolveShownMessages({
      messages,
      revealTurnId: null,
      sequence: [],
      started: new Set(),
      currentId: null,
      record: new Map(),
    });
    expect(shown).toBe(messages);
  });

  it('leaves out lines not started, shows a started line as recorded and the current one as it is', () => {
    const shown = resolveShownMessages({
      messages,
      revealTurnId: 't2',
      sequence,
      started: new Set(['m1', 'm2']),
      currentId: 'm2',
      record: new Map([
        ['m1', '甲'],
        ['m2', '甲'],
      ]),
    });
    // m1 takes its recorded '甲', m2 ignores the same record because it is current, and m3 is
    // absent because it has not started.
    expect(shown.map((message) => `${message.id}=${message.text}`)).toEqual([
      'h1=旧的一句',
      'p1=我',
      'm1=甲',
      'm2=甲乙丙',
    ]);
    expect(shown[3]).toBe(messages[3]);
  });

  // The record is compared with the trimmed text, so the padding does not force a needless copy.
  it('keeps the object of a started line recorded whole', () => {
    const padded = line('m1', ' 甲乙丙 ');
    const shown = resolveShownMessages({
      messages: [padded],
      revealTurnId: 't2',
      sequence: [padded],
      started: new Set(['m1']),
      currentId: null,
      record: new Map([['m1', '甲乙丙']]),
    });
    expect(shown[0]).toBe(padded);
  });
});

describe('resolveTypedText', () => {
  const current = line('m1');
  it.each([
    ['the record entry of the current line', { entry: '甲' }, { id: 'm1', text: '甲' }],
    ['the typed text without an entry', { entry: undefined, typedText: '甲乙' }, { id: 'm1', text: '甲乙' }],
    ['nothing once the line is whole', { entry: '甲乙丙' }, { id: 'm1', text: undefined }],
    ['nothing without a reveal turn', { revealing: false }, NO_TYPED_TEXT],
    ['nothing without a current line', { current: null }, NO_TYPED_TEXT],
  ])('%s', (_name, changes, expected) => {
    // The spread copies a key even when its value is undefined, so the second row really removes
    // the default entry and makes typedText the fallback.
    expect(resolveTypedText({ current, revealing: true, entry: '甲', typedText: '', ...changes })).toEqual(expected);
  });
});

describe('isSameShownList', () => {
  const a = line('m1', '甲');
  it.each([
    ['the same objects', [a], [a], true],
    ['a new object of the same line and text', [a], [{ ...a }], true],
    ['another text', [a], [{ ...a, text: '乙' }], false],
    ['another voice', [a], [{ ...a, voiceUrl: 'u' }], false],
    ['another speaker', [a], [{ ...a, speakerLabel: '沈' }], false],
    ['another length', [a], [a, line('m2')], false],
  ])('%s', (_name, previous, next, expected) => {
    expect(isSameShownList(previous, next)).toBe(expected);
  });
});

describe('resolveRevealBusy', () => {
  // Everything is off here, so a true result comes from the fields a row switches on. hasCurrent
  // and hasUnstarted count only together with revealing.
  const idle = {
    isLoading: false,
    isStreaming: false,
    isTyping: false,
    currentUnfinished: false,
    autoVoiceHolds: false,
    revealing: false,
    hasCurrent: false,
    hasUnstarted: false,
  };
  it.each([
    ['nothing holds', {}, false],
    ['loading', { isLoading: true }, true],
    ['streaming', { isStreaming: true }, true],
    ['typing', { isTyping: true }, true],
    ['the current line is not finished', { currentUnfinished: true }, true],
    ['an auto voice is not released', { autoVoiceHolds: true }, true],
    ['a reveal turn with a current line', { revealing: true, hasCurrent: true }, true],
    ['a reveal turn with a line to start', { revealing: true, hasUnstarted: true }, true],
    ['a reveal turn with nothing left', { revealing: true }, false],
    ['a current line without a reveal turn', { hasCurrent: true }, false],
  ])('%s', (_name, changes, expected) => {
    expect(resolveRevealBusy({ ...idle, ...changes })).toBe(expected);
  });
});

describe('resolveSnapshot', () => {
  const shown = [line('m1', '甲')];
  const previous = { shownMessages: shown, currentMessageId: 'm1', isTyping: true, isBusy: true, voice: 'idle' };

  it('keeps the previous snapshot when nothing changed, a copied list included', () => {
    // Array and message are both copies, yet the old snapshot returns, since lines are compared by
    // id, text and source fields.
    expect(resolveSnapshot(previous, { ...previous, shownMessages: [{ ...shown[0] }] })).toBe(previous);
  });

  it.each([
    ['the shown list', { shownMessages: [line('m1', '甲乙')] }],
    ['the current line', { currentMessageId: null }],
    ['typing', { isTyping: false }],
    ['busy', { isBusy: false }],
    ['the voice', { voice: 'playing' }],
  ])('gives a new snapshot when %s changed, keeping a list that did not', (_name, changes) => {
    // The copied array is what gives the later toBe(shown) check its meaning: it passes only if
    // resolveSnapshot puts the earlier array back. A row that changes the list overrides this
    // copy.
    const next = resolveSnapshot(previous, { ...previous, shownMessages: [...shown], ...changes });
    expect(next).not.toBe(previous);
    expect(next).toMatchObject(changes);
    if (!('shownMessages' in changes)) expect(next.shownMessages).toBe(shown);
  });
});

describe('DialogueTypedTextChannel', () => {
  it('tells only the rows of the line typed before and of the line typed now, and only on a change', () => {
    const channel = new DialogueTypedTextChannel();
    const told: string[] = [];
    channel.subscribe('m1', () => told.push(`m1 ${channel.textOf('m1')}`));
    const stop = channel.subscribe('m2', () => told.push(`m2 ${channel.textOf('m2')}`));
    channel.subscribe('m3', () => told.push('m3'));
    channel.publish({ id: 'm1', text: '甲' });
    channel.publish({ id: 'm1', text: '甲' });
    // Moving from m1 to m2 tells both rows, the earlier one first. The new state is stored before
    // listeners run, so m1 already reads undefined and m2 reads an empty string.
    channel.publish({ id: 'm2', text: '' });
    expect(told).toEqual(['m1 甲', 'm1 undefined', 'm2 ']);
    stop();
    // Clearing would tell m2, the line typed before, but its listener is gone, and a null id has
    // no row to tell; the count stays at three.
    channel.publish(NO_TYPED_TEXT);
    expect(told).toHaveLength(3);
  });
});
