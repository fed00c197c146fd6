/*
 * Checks the restart and rewind flows with plain mock callbacks, without rendering a screen. Each
 * test runs one flow to its end and then looks at the navigation, leave guard and toast calls it
 * made.
 */
import { runWorldPlayRestart, runWorldPlayRewind } from './world-play-screen-flows';

function restartInput(overrides: Partial<Parameters<typeof runWorldPlayRestart>[0]> = {}) {
  // The padded id lets the first test show that the flow trims it: ' wl-2 ' has to reach
  // openWorldPlay as 'wl-2'.
  return {
    restart: jest.fn(async () => ' wl-2 '),
    resolveTemplateId: () => 'tpl-1' as string | null,
    source: 'bookshelf' as const,
    setSkipNextLeaveGuard: jest.fn(),
    openWorldPlay: jest.fn(),
    showToast: jest.fn(),
    ...overrides,
  };
}

describe('runWorldPlayRestart', () => {
  it('lets the replace pass the leave guard and opens the new worldline in place of this one', async () => {
    const input = restartInput();
    await runWorldPlayRestart(input);
    // The guard has to be told to skip, or it could stop the flow's own replace.
    expect(input.setSkipNextLeaveGuard).toHaveBeenCalledWith(true);
    expect(input.openWorldPlay).toHaveBeenCalledWith(
      { experienceType: 'restart', source: 'bookshelf', worldTemplateId: 'tpl-1', worldlineId: 'wl-2' },
      { replace: true },
    );
    expect(input.showToast).not.toHaveBeenCalled();
  });

  it('does nothing for an empty new id', async () => {
    const input = restartInput({ restart: jest.fn(async () => '') });
    await runWorldPlayRestart(input);
    expect(input.openWorldPlay).not.toHaveBeenCalled();
    expect(input.showToast).not.toHaveBeenCalled();
  });

  // The last case rejects with a single space, which counts as no message and gives the flow's own
  // text.
  it.each([
    ['no template id', { resolveTemplateId: () => null }, '世界入口参数缺失，请返回重试。'],
    [
      'a failure with its own message',
      { restart: jest.fn(async () => Promise.reject(new Error('额度不足'))) },
      '额度不足',
    ],
    [
      'a failure without a message',
      { restart: jest.fn(async () => Promise.reject(new Error(' '))) },
      '重开世界线失败，请稍后再试',
    ],
  ])('shows a toast and stays for %s', async (_name, overrides, message) => {
    const input = restartInput(overrides as never);
    await runWorldPlayRestart(input);
    expect(input.openWorldPlay).not.toHaveBeenCalled();
    // Only the last call matters: whatever was set before, the guard must be active again because
    // the user stays on the screen.
    expect(input.setSkipNextLeaveGuard).toHaveBeenLastCalledWith(false);
    expect(input.showToast).toHaveBeenCalledWith(message);
  });
});

describe('runWorldPlayRewind', () => {
  // A success toasts the message from the result. An empty error message falls back to the flow's
  // text.
  it.each([
    [
      'success',
      async () => ({ message: '已回溯上一回合，回到第 2 回合，撤销 1 个回合' }),
      '已回溯上一回合，回到第 2 回合，撤销 1 个回合',
    ],
    ['a failure without a message', async () => Promise.reject(new Error('')), '当前没有可回溯的上一回合'],
    [
      'a failure with a message',
      async () => Promise.reject(new Error('当前剧情还在推进，暂时不能回溯')),
      '当前剧情还在推进，暂时不能回溯',
    ],
  ])('toasts the outcome of %s and ends either way', async (_name, rewindLatest, message) => {
    const showToast = jest.fn();
    const onEnded = jest.fn();
    await runWorldPlayRewind({ rewindLatest, showToast, onEnded });
    expect(showToast).toHaveBeenCalledWith(message);
    // Exactly one end call per run, so a caller can pair it with its own start.
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
