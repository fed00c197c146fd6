/*
 * Assembles the real implementations of the session's services into one object behind an
 * interface, so that others can be supplied in their place. The factory returns a new object on
 * each call, but the API, timers and backgrounds inside it are the same module-level values, so
 * any state they hold is shared between the objects it returns.
 */
import { createLogger } from '@/src/core/logger';
import {
  getCachedWorldPlayLoadingBackgroundUrl,
  getWorldPlayDefaultBackgroundUrl,
  prefetchWorldPlayLoadingBackground,
  resolveWorldPlayBackgroundUrl,
  resolveWorldPlaySceneBackgroundUrl,
} from '@/src/core/world-play-backgrounds';
import {
  realSessionTimers,
  type SessionBackgrounds,
  type WorldPlaySessionServices,
} from '@/src/world-play/engine/session-services';
import { subscribeWorldPlayTurnStream } from '@/src/world-play/engine/turn-stream';
import { worldPlayApi } from '@/src/world-play/engine/world-play-api';
import { createClientRewindId, createClientTurnId } from '@/src/world-play/engine/world-play-helpers';

const log = createLogger('world-play');

/**
 * The wrappers pass on just the interface's arguments and look the imported function up when
 * called, not when this object is built.
 */
export const worldPlaySessionBackgrounds: SessionBackgrounds = {
  getCachedLoadingBackgroundUrl: (args) => getCachedWorldPlayLoadingBackgroundUrl(args),
  getDefaultSceneBackgroundUrl: () => getWorldPlayDefaultBackgroundUrl(),
  resolveLoadingBackgroundUrl: (args) => resolveWorldPlayBackgroundUrl(args),
  resolveSceneBackgroundUrl: (args) => resolveWorldPlaySceneBackgroundUrl(args),
  prefetchLoadingBackground: (args) => prefetchWorldPlayLoadingBackground(args),
};

export function createDefaultWorldPlaySessionServices(): WorldPlaySessionServices {
  return {
    api: worldPlayApi,
    subscribeTurnStream: (args) => subscribeWorldPlayTurnStream(args),
    timers: realSessionTimers,
    random: Math.random,
    createClientTurnId,
    createClientRewindId,
    backgrounds: worldPlaySessionBackgrounds,
    // Called through log, so the method keeps its receiver.
    logWarning: (message, error) => log.warn(message, error),
  };
}
