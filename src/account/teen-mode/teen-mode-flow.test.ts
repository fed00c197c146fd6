/*
 * Checks the stage decisions and input cleaning of teen-mode-flow as plain function calls, with no
 * screen or storage involved.
 */
import { canLeaveTeenModeScreen, resolveSetPasswordStep, sanitizePasswordInput } from './teen-mode-flow';

describe('resolveSetPasswordStep', () => {
  it('asks for the password a second time after the first entry', () => {
    expect(resolveSetPasswordStep({ type: 'set-password', step: 'first', first: '' }, '1357')).toEqual({
      type: 'confirm',
      first: '1357',
    });
  });

  it('saves matching entries and refuses differing ones', () => {
    const confirming = { type: 'set-password' as const, step: 'confirm' as const, first: '1357' };
    // The result carries the password to save; a mismatch carries nothing, so the caller still has
    // the stage with its first entry.
    expect(resolveSetPasswordStep(confirming, '1357')).toEqual({ type: 'save', password: '1357' });
    expect(resolveSetPasswordStep(confirming, '1358')).toEqual({ type: 'mismatch' });
  });
});

describe('sanitizePasswordInput', () => {
  // Letters are dropped before the cut to four, so "12ab34" keeps its 3 and 4.
  it.each([
    ['12ab34', '1234'],
    ['123456', '1234'],
    ['', ''],
  ])('keeps %p as %p', (text, kept) => {
    expect(sanitizePasswordInput(text)).toBe(kept);
  });
});

describe('canLeaveTeenModeScreen', () => {
  // The readonly literals from "as const" let each row type-check as a stage.
  it.each([
    [{ type: 'intro' }, true],
    [{ type: 'set-password', step: 'first', first: '' }, true],
    [{ type: 'unlock' }, false],
    [{ type: 'loading' }, false],
    [{ type: 'unlocked' }, true],
  ] as const)('%p → %p', (stage, leavable) => {
    expect(canLeaveTeenModeScreen(stage)).toBe(leavable);
  });
});
