/*
 * Pins the loading states shown while a story opens: the fixed progress and text of each phase,
 * the ready and error states, and the phase a session starts from. The delay draw is tested with
 * fixed random sources, so its bounds are checked exactly rather than by sampling.
 */
import {
  createInitialWorldPlayLoadingState,
  createWorldPlayLoadingErrorState,
  createWorldPlayLoadingPhaseState,
  createWorldPlayReadyLoadingState,
  drawWorldPlayLoadingPhaseDelayMs,
  getInitialWorldPlayLoadingPhase,
} from '@/src/world-play/engine/loading-phases';

describe('loading phase states', () => {
  it.each([
    ['worldline', 0, '正在接入世界线...'],
    ['presentation_assets', 33, '正在读取世界素材...'],
    ['worldline_state', 67, '正在同步剧情状态...'],
    ['opening', 92, '正在整理开场对白...'],
  ] as const)('%s shows %i%% with its message', (phase, progress, message) => {
    // `toEqual` on the whole state also covers the defaults: with no addresses passed, both
    // backgrounds come out as null.
    expect(createWorldPlayLoadingPhaseState(phase)).toEqual({
      phase,
      progress,
      message,
      isLoading: true,
      errorMessage: '',
      backgroundUrl: null,
      recommendationTextBackgroundUrl: null,
    });
  });

  it('trims both background urls and turns blank ones into null', () => {
    const state = createWorldPlayReadyLoadingState({
      backgroundUrl: '  https://cdn/bg.png ',
      recommendationTextBackgroundUrl: '   ',
    });
    expect(state).toMatchObject({
      phase: 'ready',
      progress: 100,
      message: '剧情已就绪',
      isLoading: false,
      backgroundUrl: 'https://cdn/bg.png',
      recommendationTextBackgroundUrl: null,
    });
  });

  it('keeps the shell up on an error, showing the trimmed text twice', () => {
    // An error reuses the phase and progress of a ready state, so `isLoading` and `errorMessage`
    // are what tell the two apart.
    expect(createWorldPlayLoadingErrorState('  出错了 ', { backgroundUrl: 'u' })).toMatchObject({
      phase: 'ready',
      progress: 100,
      message: '出错了',
      errorMessage: '出错了',
      isLoading: true,
      backgroundUrl: 'u',
    });
  });
});

describe('initial loading state', () => {
  it.each([
    ['continue', 'worldline_state'],
    ['enter', 'worldline'],
    ['first_time', 'worldline'],
    [undefined, 'worldline'],
  ] as const)('experience %s starts at %s', (experience, phase) => {
    expect(getInitialWorldPlayLoadingPhase(experience)).toBe(phase);
    // With no shell status given, the experience alone decides the starting phase.
    expect(createInitialWorldPlayLoadingState(undefined, experience, null).phase).toBe(phase);
  });

  it('follows a preview shell status', () => {
    // The shell status outranks the experience: 'enter' would otherwise start at 'worldline' and
    // be loading.
    expect(createInitialWorldPlayLoadingState('loaded', 'enter', 'bg').isLoading).toBe(false);
    expect(createInitialWorldPlayLoadingState('error', 'enter', 'bg')).toMatchObject({
      errorMessage: '剧情流连接中断，请重试。',
      isLoading: true,
      backgroundUrl: 'bg',
    });
  });
});

describe('drawWorldPlayLoadingPhaseDelayMs', () => {
  it.each([
    ['worldline', 800, 1200],
    ['presentation_assets', 600, 1000],
    ['worldline_state', 800, 1200],
    ['opening', 400, 600],
  ] as const)('%s waits whole milliseconds from %i to %i, both included', (phase, min, max) => {
    expect(drawWorldPlayLoadingPhaseDelayMs(phase, () => 0)).toBe(min);
    // A draw just below 1 must reach the upper bound. For 800 to 1200 there are 401 values, and
    // 0.999999999 × 401 rounds down to 400, giving 1200.
    expect(drawWorldPlayLoadingPhaseDelayMs(phase, () => 0.999999999)).toBe(max);
    // The middle draw gives a fraction before rounding: 0.5 × 401 is 200.5, which becomes 200 and
    // a wait of 1000.
    expect(Number.isInteger(drawWorldPlayLoadingPhaseDelayMs(phase, () => 0.5))).toBe(true);
  });

  it('has no wait after ready', () => {
    expect(drawWorldPlayLoadingPhaseDelayMs('ready', () => 0.5)).toBe(0);
  });
});
