/*
 * Builds the state objects behind the loading screen and draws how long a phase lasts. One table
 * holds progress, text and delay bounds per phase; the phase state and the delay draw read from
 * it, while the ready and error states are fixed shapes of their own. The initial state picks
 * among these three from the shell status first and the experience second. Nothing here keeps
 * state or starts a timer, so callers do the waiting and the moving between phases.
 */
import { toTrimmedTextOrNull } from '@/src/core/readers';
import { WORLD_PLAY_LOADING_PHASE_DELAY_MS, WORLD_PLAY_SESSION_ERROR_MESSAGE } from '@/src/world-play/engine/constants';
import type {
  WorldPlayExperienceType,
  WorldPlayLoadingPhase,
  WorldPlayLoadingState,
  WorldPlayShellStatus,
} from '@/src/world-play/engine/session-types';

/**
 * A null `delayMs` means that the phase has no wait after it.
 */
type PhaseInfo = { progress: number; message: string; delayMs: { min: number; max: number } | null };

export const WORLD_PLAY_READY_MESSAGE = '剧情已就绪';

/**
 * Typed as a `Record` over the phases, so a phase added to the type without an entry here fails to
 * compile. Progress rises in the order listed.
 */
export const WORLD_PLAY_LOADING_PHASES: Record<WorldPlayLoadingPhase, PhaseInfo> = {
  worldline: { progress: 0, message: '正在接入世界线...', delayMs: WORLD_PLAY_LOADING_PHASE_DELAY_MS.worldline },
  presentation_assets: {
    progress: 33,
    message: '正在读取世界素材...',
    delayMs: WORLD_PLAY_LOADING_PHASE_DELAY_MS.presentation_assets,
  },
  worldline_state: {
    progress: 67,
    message: '正在同步剧情状态...',
    delayMs: WORLD_PLAY_LOADING_PHASE_DELAY_MS.worldline_state,
  },
  opening: { progress: 92, message: '正在整理开场对白...', delayMs: WORLD_PLAY_LOADING_PHASE_DELAY_MS.opening },
  ready: { progress: 100, message: WORLD_PLAY_READY_MESSAGE, delayMs: null },
};

type LoadingBackgrounds = { backgroundUrl?: string | null; recommendationTextBackgroundUrl?: string | null };

/**
 * Sets `isLoading` for whatever phase it is given, 'ready' included; the finished state comes from
 * `createWorldPlayReadyLoadingState`.
 */
export function createWorldPlayLoadingPhaseState(
  phase: WorldPlayLoadingPhase,
  urls: LoadingBackgrounds = {},
): WorldPlayLoadingState {
  const info = WORLD_PLAY_LOADING_PHASES[phase];
  return {
    phase,
    progress: info.progress,
    message: info.message,
    isLoading: true,
    errorMessage: '',
    backgroundUrl: toTrimmedTextOrNull(urls.backgroundUrl),
    recommendationTextBackgroundUrl: toTrimmedTextOrNull(urls.recommendationTextBackgroundUrl),
  };
}

export function createWorldPlayReadyLoadingState(urls: LoadingBackgrounds = {}): WorldPlayLoadingState {
  return {
    phase: 'ready',
    progress: 100,
    message: WORLD_PLAY_READY_MESSAGE,
    isLoading: false,
    errorMessage: '',
    backgroundUrl: toTrimmedTextOrNull(urls.backgroundUrl),
    recommendationTextBackgroundUrl: toTrimmedTextOrNull(urls.recommendationTextBackgroundUrl),
  };
}

// The error state keeps `isLoading` true so that the loading shell stays up with its retry.
export function createWorldPlayLoadingErrorState(
  errorMessage: string,
  urls: LoadingBackgrounds = {},
): WorldPlayLoadingState {
  // The same trimmed text fills `message` and `errorMessage`, so '  出错了 ' shows as '出错了' in both.
  const message = errorMessage.trim();
  return {
    phase: 'ready',
    progress: 100,
    message,
    isLoading: true,
    errorMessage: message,
    backgroundUrl: toTrimmedTextOrNull(urls.backgroundUrl),
    recommendationTextBackgroundUrl: toTrimmedTextOrNull(urls.recommendationTextBackgroundUrl),
  };
}

export function getInitialWorldPlayLoadingPhase(
  experienceType: WorldPlayExperienceType | undefined,
): WorldPlayLoadingPhase {
  // A continued story skips the first two phases and starts at 67% progress; any other experience,
  // or none, starts at 0%.
  return experienceType === 'continue' ? 'worldline_state' : 'worldline';
}

export function createInitialWorldPlayLoadingState(
  initialShellStatus: WorldPlayShellStatus | undefined,
  experienceType: WorldPlayExperienceType | undefined,
  backgroundUrl: string | null,
): WorldPlayLoadingState {
  // A status of 'loaded' or 'error' settles the state without looking at the experience; any other
  // value, undefined included, falls through to the starting phase.
  if (initialShellStatus === 'loaded') return createWorldPlayReadyLoadingState({ backgroundUrl });
  if (initialShellStatus === 'error') {
    return createWorldPlayLoadingErrorState(WORLD_PLAY_SESSION_ERROR_MESSAGE, { backgroundUrl });
  }
  return createWorldPlayLoadingPhaseState(getInitialWorldPlayLoadingPhase(experienceType), { backgroundUrl });
}

/** A whole number of milliseconds drawn uniformly between the phase's bounds, both included. */
export function drawWorldPlayLoadingPhaseDelayMs(phase: WorldPlayLoadingPhase, random: () => number): number {
  const bounds = WORLD_PLAY_LOADING_PHASES[phase].delayMs;
  if (!bounds) return 0;
  // The 1 makes the upper bound reachable: 400 to 600 holds 201 whole values, not 200.
  const span = bounds.max - bounds.min + 1;
  // Rounding down gives each offset an equal share of the range. The `Math.min` matters if
  // `random` returns exactly 1: for 400 to 600 that would give offset 201, which is held at 200 so
  // that the result stays at 600.
  return bounds.min + Math.min(span - 1, Math.floor(random() * span));
}
