/*
 * Names, as types, what a session takes from outside itself: server calls, the turn stream,
 * timers, randomness, id makers, background resolvers and a place for warnings. Because these
 * arrive in one record, a session can run against fakes. The only runtime value is the pair of
 * real timers.
 */
import type {
  EntryWorldline,
  WorldlinePresentation,
  WorldPlayScene,
  WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/wire-types';
import type { WorldPlayApi } from '@/src/world-play/engine/world-play-api';

/**
 * Taken from `setTimeout` itself, since the handle is a number in browsers and an object in Node;
 * treat it as opaque and only hand it back to `clearTimeout`.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export type SessionTimers = {
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
};

// Looked up at call time, so that tests that swap in fake timers after import still drive them.
export const realSessionTimers: SessionTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * Narrowed from the full client, so a fake needs only these methods; a session that calls another
 * one has to add it here first.
 */
export type WorldPlaySessionApi = Pick<
  WorldPlayApi,
  | 'getEntryWorldline'
  | 'getWorldlinePresentation'
  | 'getWorldlineState'
  | 'listTurnHistory'
  | 'submitTurn'
  | 'getTurnResult'
  | 'getTurnEvents'
  | 'getTurnSettlement'
  | 'resetLatestTurn'
  | 'createWorldline'
>;

export type SessionTurnStreamHandlers = {
  onEvent: (event: WorldPlayTurnStreamEvent) => void;
  onError: (error: Error) => void;
  onClose?: () => void;
};

/**
 * The `close` function arrives only when the promise resolves, so a caller that gives up earlier
 * has to remember that and close the stream once it has it.
 */
export type SessionTurnStreamSubscriber = (args: {
  streamUrl: string;
  lastEventId?: string;
  handlers: SessionTurnStreamHandlers;
}) => Promise<{ close: () => void }>;

/** The loading-background cache and the background resolvers. */
export type SessionBackgrounds = {
  getCachedLoadingBackgroundUrl: (args: { worldTemplateId?: string; worldlineId?: string }) => string | null;
  getDefaultSceneBackgroundUrl: () => string;
  resolveLoadingBackgroundUrl: (args: {
    presentation: WorldlinePresentation | null;
    summary: EntryWorldline;
    worldTemplateId?: string;
  }) => string;
  resolveSceneBackgroundUrl: (args: {
    failedBackgroundUrls: ReadonlySet<string>;
    presentation: WorldlinePresentation | null;
    scene: WorldPlayScene | null;
  }) => string | null;
  prefetchLoadingBackground: (args: {
    loadingBackgroundUrl: string;
    worldTemplateId: string;
    worldlineId: string;
  }) => Promise<void>;
};

export type WorldPlaySessionServices = {
  api: WorldPlaySessionApi;
  subscribeTurnStream: SessionTurnStreamSubscriber;
  timers: SessionTimers;
  random: () => number;
  createClientTurnId: () => string;
  createClientRewindId: () => string;
  backgrounds: SessionBackgrounds;
  logWarning: (message: string, error?: unknown) => void;
};
