/*
 * Gathers what the world detail page shows and does into one hook: the page query, the latest
 * worldline lookup, paged key characters, the entry actions and the voice preview. Server data
 * lives in the query cache, while local state holds the paged rail, the busy flags and the
 * preview. Refs mirror what a tap must know at once, since state changes only with the next
 * render. An effect keyed by account, world and `api` runs the initial load, and the labels,
 * failure and visibility are derived from the results on each render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import { toTrimmedText } from '@/src/core/readers';
import { type WorldDetailApi, worldDetailApi } from '@/src/core/world-api';
import { prefetchWorldPlayLoadingBackground } from '@/src/core/world-play-backgrounds';

import {
  IDLE_VOICE_PREVIEW,
  type StartVoicePreview,
  type VoicePreviewHandle,
  type WorldDetailVoicePreviewState,
  startWorldDetailCharacterVoicePreview,
} from './character-voice-preview';
import { type LatestWorldlineState, messageOf } from '@/src/core/world-api/latest-worldline-state';
import {
  type WorldDetailAction,
  type WorldDetailActionLabels,
  type WorldDetailAchievementSummary,
  type WorldDetailKeyCharacter,
  type WorldDetailKeyCharacterPage,
  type WorldDetailTemplateDetail,
  getWorldDetailActionLabels,
  isWorldDetailUnavailable,
  shouldShowWorldDetailKeyCharacters,
} from './world-detail-model';
import {
  type WorldDetailViewer,
  createLatestWorldlineQueryOptions,
  createWorldDetailKeyCharacterPageQueryOptions,
  createWorldDetailPageQueryOptions,
  useLatestWorldlineQuery,
  useWorldDetailPageQuery,
  worldDetailQueryKeys,
} from './world-detail-queries';

export { KEY_CHARACTER_PAGE_SIZE } from './world-detail-queries';

const log = createLogger('world-detail');

const LOAD_FAILED = '世界详情加载失败';
const KEY_CHARACTERS_FAILED = '关键角色加载失败';
/**
 * Shared constants keep one identity across renders, so memos and callbacks that depend on the
 * lookup state are not remade for an unchanged state.
 */
const NO_WORLDLINE: LatestWorldlineState = { status: 'none' };
const LOOKING_UP: LatestWorldlineState = { status: 'loading' };

export type WorldDetailKeyCharacterState = {
  errorMessage: string;
  hasMore: boolean;
  isLoading: boolean;
  items: WorldDetailKeyCharacter[];
  /**
   * Handed back to the server to get the following page. With `null` no further page is asked for,
   * whatever `hasMore` says.
   */
  nextCursor: string | null;
};

/**
 * Actions report what should happen next and leave the navigation or login to the caller. A
 * refused creation arrives as `error` and not as a rejection.
 */
export type WorldDetailActionOutcome =
  | { kind: 'login-required'; pendingAction: WorldDetailAction }
  | { kind: 'navigate-worldline'; worldlineId: string }
  | { kind: 'error' };

export type WorldDetailData = {
  detail: WorldDetailTemplateDetail | null;
  achievementSummary: WorldDetailAchievementSummary | null;
  /**
   * Empty when there is no failure. It can be set while `detail` still holds the content of an
   * earlier load.
   */
  errorMessage: string;
  /**
   * `unavailable` wins when both apply, for example a hidden world whose refresh then fails.
   */
  failureKind: 'unavailable' | 'network' | null;
  isInitialLoading: boolean;
  isRefreshing: boolean;
  keyCharacters: WorldDetailKeyCharacterState;
  latestWorldlineState: LatestWorldlineState;
  busyAction: WorldDetailAction | null;
  ctaLabels: WorldDetailActionLabels;
  voicePreview: WorldDetailVoicePreviewState;
  enterWorld: () => Promise<WorldDetailActionOutcome>;
  continueWorld: () => Promise<WorldDetailActionOutcome>;
  restartWorld: () => Promise<WorldDetailActionOutcome>;
  loadMoreKeyCharacters: () => Promise<void>;
  previewCharacterVoice: (characterId: string) => Promise<void>;
  /**
   * `silent` leaves `isRefreshing` untouched. The requests are the same either way.
   */
  refresh: (options?: { silent?: boolean }) => Promise<void>;
  /**
   * Repeats the lookup without the page and, unlike `refresh`, shows it as `loading` meanwhile.
   */
  refreshLatestWorldline: () => Promise<void>;
};

export type WorldDetailPrefetch = typeof prefetchWorldPlayLoadingBackground;

export type UseWorldDetailDataArgs = {
  authStatus: AuthStatus;
  worldTemplateId: string;
  /**
   * Pass the same object on each render: a new one counts as a new load and brings the skeleton
   * back.
   */
  api?: WorldDetailApi;
  startVoicePreview?: StartVoicePreview;
  /**
   * Keep this function stable too, because a new identity runs the prefetch again.
   */
  prefetchLoadingBackground?: WorldDetailPrefetch;
};

const EMPTY_KEY_CHARACTERS: WorldDetailKeyCharacterState = {
  errorMessage: '',
  hasMore: false,
  isLoading: false,
  items: [],
  nextCursor: null,
};

const collator = new Intl.Collator();

/** Known entries keep their places (a repeat replaces its entry), new ones follow; then the whole list is sorted. */
export function mergeKeyCharacters(
  current: WorldDetailKeyCharacter[],
  incoming: WorldDetailKeyCharacter[],
): WorldDetailKeyCharacter[] {
  // Works on a copy, since the sort below is in place and the given list may be held in state or
  // in the query cache.
  const merged = [...current];
  const indexById = new Map(merged.map((item, index) => [item.characterId, index]));
  for (const item of incoming) {
    const index = indexById.get(item.characterId);
    if (index === undefined) {
      // The index is recorded for new entries as well, so an id that comes twice within `incoming`
      // replaces its first copy and is not listed twice.
      indexById.set(item.characterId, merged.length);
      merged.push(item);
    } else {
      merged[index] = item;
    }
  }
  // The id breaks ties, so entries with equal `displayOrder` do not depend on which page came
  // first: a (1), c (1), b (2).
  return merged.sort((a, b) => a.displayOrder - b.displayOrder || collator.compare(a.characterId, b.characterId));
}

/** The first page of a load, in the server's order. */
function toKeyCharacterState(first: WorldDetailKeyCharacterPage | undefined): WorldDetailKeyCharacterState {
  // Covers both a page not loaded yet and a page without key characters.
  if (!first) return EMPTY_KEY_CHARACTERS;
  return {
    errorMessage: '',
    hasMore: first.page.hasMore,
    isLoading: false,
    items: first.items,
    nextCursor: first.page.nextCursor,
  };
}

/** A further page merged into the rail as it stands; its cursor is the rail's from now on. */
export function mergeKeyCharacterPage(
  current: WorldDetailKeyCharacterState,
  page: WorldDetailKeyCharacterPage,
): WorldDetailKeyCharacterState {
  return {
    errorMessage: '',
    hasMore: page.page.hasMore,
    isLoading: false,
    items: mergeKeyCharacters(current.items, page.items),
    nextCursor: page.page.nextCursor,
  };
}

/** The rail as paged since one load of the page (its time) put its first page in place. */
type PagedKeyCharacters = { scope: string; loadedAt: number; state: WorldDetailKeyCharacterState };

const isSignedIn = (status: AuthStatus) => status === 'authenticated';

/**
 * Weak keys let an `api` object be collected once nothing else holds it. The numbers are never
 * reused, so two objects cannot share a load key.
 */
const objectKeys = new WeakMap<object, number>();
let lastObjectKey = 0;
/** A number that stays the same for one object, so a new `api` given to the holder starts a new load. */
function objectKeyOf(value: object): number {
  const known = objectKeys.get(value);
  if (known !== undefined) return known;
  lastObjectKey += 1;
  objectKeys.set(value, lastObjectKey);
  return lastObjectKey;
}

/**
 * Needs a `QueryClientProvider` above it. Ids are trimmed once here, and the rest of the hook
 * works with the trimmed one.
 */
export function useWorldDetailData({
  authStatus,
  worldTemplateId,
  api = worldDetailApi,
  startVoicePreview = startWorldDetailCharacterVoicePreview,
  prefetchLoadingBackground = prefetchWorldPlayLoadingBackground,
}: UseWorldDetailDataArgs): WorldDetailData {
  const signedIn = isSignedIn(authStatus);
  const trimmedId = toTrimmedText(worldTemplateId);
  const viewer: WorldDetailViewer = signedIn ? 'account' : 'public';
  const queryClient = useQueryClient();
  const pageQuery = useWorldDetailPageQuery(api, trimmedId, viewer);
  const latestQuery = useLatestWorldlineQuery(api, trimmedId, signedIn);
  const page = pageQuery.data;
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [busyAction, setBusyAction] = useState<WorldDetailAction | null>(null);
  const [voicePreview, setVoicePreview] = useState<WorldDetailVoicePreviewState>(IDLE_VOICE_PREVIEW);

  const latestKey = useMemo(() => worldDetailQueryKeys.latestWorldline(trimmedId), [trimmedId]);
  const lookUpEnabled = signedIn && trimmedId !== '';
  // The cache key holds the world id but not the account, so a signed-out viewer must not read
  // what a signed-in lookup left there. An enabled lookup without data yet counts as `loading`.
  const latest: LatestWorldlineState = !lookUpEnabled ? NO_WORLDLINE : (latestQuery.data ?? LOOKING_UP);

  // Each successful load puts its first page in place; every further page merges into the rail as it stands
  // when the page arrives, also when a load has replaced the rail meanwhile.
  const scope = `${trimmedId}\n${viewer}`;
  // Serves as the identity of a load: a successful refetch changes it, and pages merged onto the
  // earlier load stop matching.
  const loadedAt = pageQuery.dataUpdatedAt;
  const [paged, setPaged] = useState<PagedKeyCharacters | null>(null);
  const [isLoadingKeyCharacters, setIsLoadingKeyCharacters] = useState(false);
  const firstKeyCharacters = page?.firstKeyCharacters;
  const keyCharacterState = useMemo((): WorldDetailKeyCharacterState => {
    // The paged rail counts as long as it belongs to this scope and this load. Otherwise the rail
    // starts again from the first page, with no effect needed to reset it.
    const current =
      paged && paged.scope === scope && paged.loadedAt === loadedAt
        ? paged.state
        : toKeyCharacterState(firstKeyCharacters);
    // The loading flag is kept apart from the rail, so a reload that replaces the rail does not
    // lose it. The same object is returned when the flag already agrees, which spares the memos
    // below.
    return current.isLoading === isLoadingKeyCharacters ? current : { ...current, isLoading: isLoadingKeyCharacters };
  }, [firstKeyCharacters, isLoadingKeyCharacters, loadedAt, paged, scope]);
  // Mirrors of what the operations read synchronously: a tap must see the state as it is, not as last drawn.
  const keyCharactersRef = useRef({ scope, loadedAt, state: keyCharacterState });
  // This is the whole rail before the display rule further down hides it.
  keyCharactersRef.current = { scope, loadedAt, state: keyCharacterState };
  const keyCharacterPageInFlight = useRef(false);
  const actionInFlight = useRef(false);
  // Raised by each stop and by the unmount. Callbacks of a preview remember the number they
  // started with and do nothing once it has moved on.
  const voiceGeneration = useRef(0);
  const voiceHandle = useRef<VoicePreviewHandle | null>(null);
  // Set before the handle exists, so a second tap during loading is already recognised as a stop.
  const activeTarget = useRef<string | null>(null);

  // Taking out the functions keeps the callbacks below from depending on the query result objects,
  // which change with each fetch.
  const { refetch: refetchPage } = pageQuery;
  const { refetch: refetchLatest } = latestQuery;

  const lookUpLatestWorldline = useCallback(
    async (showLoading: boolean) => {
      if (!lookUpEnabled) return;
      // Written to the cache and not to local state, so that the answer replaces it under the same
      // key.
      if (showLoading) queryClient.setQueryData(latestKey, LOOKING_UP);
      // A newer lookup cancels the one in flight, so only the newest answer is applied.
      await refetchLatest();
    },
    [latestKey, lookUpEnabled, queryClient, refetchLatest],
  );

  const stopVoicePreview = useCallback(() => {
    // The number goes up before `dispose`, so a callback fired while disposing is already out of
    // date and cannot change the state.
    voiceGeneration.current += 1;
    voiceHandle.current?.dispose();
    voiceHandle.current = null;
    activeTarget.current = null;
    setVoicePreview(IDLE_VOICE_PREVIEW);
  }, []);

  useEffect(
    () => () => {
      // Leaves the state alone because the component is going away. A handle that arrives later
      // finds the number changed and is disposed of.
      voiceGeneration.current += 1;
      voiceHandle.current?.dispose();
      voiceHandle.current = null;
    },
    [],
  );

  const previewCharacterVoice = useCallback(
    async (characterId: string) => {
      const id = toTrimmedText(characterId);
      if (id === '') return;
      const character = keyCharactersRef.current.state.items.find((item) => item.characterId === id);
      const target = toTrimmedText(character?.previewTargetId);
      if (!character || !character.canPlayVoicePreview || target === '') return;
      // Compares targets and not character ids: two characters with the same target act as one
      // button.
      if (activeTarget.current === target) {
        stopVoicePreview();
        return;
      }
      stopVoicePreview();
      // Read after the stop, which has just raised it. Read earlier, it would be out of date at
      // once and the new preview would ignore its own callbacks.
      const generation = voiceGeneration.current;
      activeTarget.current = target;
      setVoicePreview({ activePreviewTargetId: target, status: 'loading' });
      const isCurrent = () => generation === voiceGeneration.current;
      // Shared by completion, errors and a failed start. For a preview that has been replaced it
      // does nothing, so it cannot reset its successor.
      const end = () => {
        if (!isCurrent()) return;
        voiceHandle.current = null;
        activeTarget.current = null;
        setVoicePreview(IDLE_VOICE_PREVIEW);
      };
      try {
        const handle = await startVoicePreview({
          api,
          audioUrl: character.voicePreviewAudioUrl,
          previewTargetId: target,
          worldTemplateId: trimmedId,
          onFirstChunk: () => {
            if (isCurrent()) setVoicePreview({ activePreviewTargetId: target, status: 'playing' });
          },
          onComplete: end,
          onError: (error) => {
            log.info('voice preview ended with an error', error.message);
            end();
          },
        });
        // A stop or another tap may have come while the start was awaited. Nothing else holds this
        // handle then, so it is disposed of here.
        if (isCurrent()) voiceHandle.current = handle;
        else handle.dispose();
      } catch (error) {
        log.info('voice preview could not start', messageOf(error, 'unknown'));
        end();
      }
    },
    [api, startVoicePreview, stopVoicePreview, trimmedId],
  );

  const loadMoreKeyCharacters = useCallback(async () => {
    // The scope is remembered from the moment of the call, to be compared with the one in force
    // when the page arrives.
    const { scope: pageScope, state: current } = keyCharactersRef.current;
    const cursor = current.nextCursor;
    if (trimmedId === '' || keyCharacterPageInFlight.current || !current.hasMore || !cursor) return;
    // One page at a time: a second call while a page is on its way does nothing.
    keyCharacterPageInFlight.current = true;
    setIsLoadingKeyCharacters(true);
    // Reads the ref again on arrival and tags the result with the present load time. If a reload
    // turned [a] into [r] meanwhile, a late page with b is merged into [r].
    const apply = (change: (rail: WorldDetailKeyCharacterState) => WorldDetailKeyCharacterState) => {
      const now = keyCharactersRef.current;
      // A page of another world, or of the other sign-in state, has no rail to go into.
      if (now.scope !== pageScope) return;
      setPaged({ scope: now.scope, loadedAt: now.loadedAt, state: change(now.state) });
    };
    try {
      // `fetchQuery` rejects on failure, unlike a plain `refetch`, so a refused page reaches the
      // `catch`.
      const next = await queryClient.fetchQuery(
        createWorldDetailKeyCharacterPageQueryOptions(api, trimmedId, viewer, cursor),
      );
      apply((rail) => mergeKeyCharacterPage(rail, next));
    } catch (error) {
      log.info('key character page failed', error);
      // Entries, cursor and `hasMore` stay, so calling again asks for the same page.
      apply((rail) => ({ ...rail, errorMessage: messageOf(error, KEY_CHARACTERS_FAILED), isLoading: false }));
    } finally {
      // Released on success and failure alike, and also when the page was dropped for belonging to
      // another scope. Otherwise paging would stay blocked.
      keyCharacterPageInFlight.current = false;
      setIsLoadingKeyCharacters(false);
    }
  }, [api, queryClient, trimmedId, viewer]);

  const createFor = useCallback(
    async (action: 'enter' | 'restart'): Promise<WorldDetailActionOutcome> => {
      if (!signedIn) return { kind: 'login-required', pendingAction: action };
      // Taken before anything is awaited: a second tap in the same frame must not make a second worldline.
      if (actionInFlight.current) return { kind: 'error' };
      actionInFlight.current = true;
      // The ref above is the lock. This state is for display and reaches the labels with the next
      // render.
      setBusyAction(action);
      try {
        const created = await api.createWorldline(trimmedId);
        // An id that is blank after trimming gives nothing to navigate to, so it counts as a
        // failed creation.
        const worldlineId = toTrimmedText(created.worldlineId);
        return worldlineId === '' ? { kind: 'error' } : { kind: 'navigate-worldline', worldlineId };
      } catch (error) {
        log.warn('creating a worldline failed', error);
        return { kind: 'error' };
      } finally {
        actionInFlight.current = false;
        setBusyAction(null);
      }
    },
    [api, signedIn, trimmedId],
  );

  // Both actions send the same request and create a new worldline. They differ in the action
  // reported as busy or pending.
  const enterWorld = useCallback(() => createFor('enter'), [createFor]);
  const restartWorld = useCallback(() => createFor('restart'), [createFor]);

  const continueWorld = useCallback(async (): Promise<WorldDetailActionOutcome> => {
    if (!signedIn) return { kind: 'login-required', pendingAction: 'continue' };
    // The cache is asked first because it can be newer than the last render, for instance right
    // after a lookup was put back to `loading`.
    const state = queryClient.getQueryData<LatestWorldlineState>(latestKey) ?? latest;
    // Also refuses while a creation is running, so that two navigations do not compete.
    if (state.status !== 'found' || actionInFlight.current) return { kind: 'error' };
    return { kind: 'navigate-worldline', worldlineId: toTrimmedText(state.worldline.worldlineId) };
  }, [latest, latestKey, queryClient, signedIn]);

  const refresh = useCallback(
    async (options?: { silent?: boolean }) => {
      if (trimmedId === '') return;
      const visible = !options?.silent;
      if (visible) setIsRefreshing(true);
      // A refresh keeps the present labels until the new answer: the lookup shows no "loading".
      await Promise.all([refetchPage(), lookUpLatestWorldline(false)]);
      // Reached after failed requests too, since `refetch` resolves with the error in its result
      // and does not throw.
      if (visible) setIsRefreshing(false);
    },
    [lookUpLatestWorldline, refetchPage, trimmedId],
  );
  const refreshLatestWorldline = useCallback(() => lookUpLatestWorldline(true), [lookUpLatestWorldline]);

  // Every opening, and every change of the account or the world, is an initial load: the skeleton shows until
  // the detail, the achievements, the key characters and the lookup have all answered, also over a cached page.
  const apiKey = objectKeyOf(api);
  // Made of the raw `authStatus` and not of `signedIn`, so any change of status starts a new load.
  // An example is `authenticated`, `w1` and `1`, joined by line breaks.
  const loadKey = `${authStatus}\n${trimmedId}\n${apiKey}`;
  // Holds the key of the load that ended and not a boolean. When the key changes, the comparison
  // fails in that same render and the skeleton shows without a reset.
  const [settledLoad, setSettledLoad] = useState<string | null>(null);
  useEffect(() => {
    if (trimmedId === '') return;
    let current = true;
    // Covers an answer left by an earlier opening, so its labels do not show while the new lookup
    // runs.
    if (lookUpEnabled) queryClient.setQueryData(latestKey, LOOKING_UP);
    // `allSettled` ends the skeleton after failures as well, and the failure is then shown from
    // the query state. The `null` of a signed-out viewer counts as settled at once.
    void Promise.allSettled([
      queryClient.fetchQuery(createWorldDetailPageQueryOptions(api, trimmedId, viewer)),
      lookUpEnabled ? queryClient.fetchQuery(createLatestWorldlineQueryOptions(api, trimmedId, signedIn)) : null,
    ]).then(() => {
      if (current) setSettledLoad(loadKey);
    });
    return () => {
      // A load that has been replaced, or whose screen is gone, must not report its key any more.
      current = false;
    };
    // The load key holds everything the initial load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  // The failure of the last load stands until a load succeeds, also while a load asked again is running.
  const heldError = useRef<unknown>(null);
  // A query that never had data resets its error to `null` when it fetches again. This copy keeps
  // the message on screen meanwhile.
  if (pageQuery.error) heldError.current = pageQuery.error;
  // The later time decides. An error at 200 after data from 100 is a failure, and data arriving at
  // 300 ends it even though the copy is still held.
  const loadFailure =
    pageQuery.errorUpdatedAt > pageQuery.dataUpdatedAt ? (pageQuery.error ?? heldError.current) : null;

  const detail = page?.detail ?? null;
  // Taking the id out as a plain value keeps the prefetch from running again when a new lookup
  // returns the same worldline.
  const foundWorldlineId = latest.status === 'found' ? latest.worldline.worldlineId : null;
  useEffect(() => {
    if (!detail) return;
    // Runs once the detail is there and again when a worldline is found, first with `null` and
    // then with its id. A failure is logged and does not touch the page.
    prefetchLoadingBackground({
      loadingBackgroundUrl: detail.loadingBackgroundUrl,
      worldTemplateId: detail.worldTemplateId,
      worldlineId: foundWorldlineId,
    }).catch((error: unknown) => log.info('loading background prefetch failed', error));
  }, [detail, foundWorldlineId, prefetchLoadingBackground]);

  const keyCharacters = useMemo(() => {
    const shown = shouldShowWorldDetailKeyCharacters({
      characterDisplayEnabled: detail?.characterDisplayEnabled ?? false,
      isLoading: keyCharacterState.isLoading,
      itemCount: keyCharacterState.items.length,
    });
    // The cursor and `hasMore` go together with the entries, so a hidden rail does not offer
    // further pages.
    return shown ? keyCharacterState : { ...keyCharacterState, items: [], hasMore: false, nextCursor: null };
  }, [detail, keyCharacterState]);

  const ctaLabels = useMemo((): WorldDetailActionLabels => {
    // Loading and error come before the busy action, because without a lookup result it is unknown
    // whether there is progress to return to.
    if (latest.status === 'loading') return { primaryLabel: '正在查询进度...', secondaryLabel: null };
    if (latest.status === 'error') return { primaryLabel: '重试查询', secondaryLabel: null };
    return getWorldDetailActionLabels({ busyAction, hasProgress: latest.status === 'found' });
  }, [busyAction, latest]);

  // A record without an id or a title is a world the page cannot show, and so cannot be entered either.
  const isUnavailable = detail ? isWorldDetailUnavailable(detail) : (page?.isDetailUnusable ?? false);
  // An empty id has no failed request behind it, so it gets the fixed text directly.
  const errorMessage = trimmedId === '' ? LOAD_FAILED : loadFailure ? messageOf(loadFailure, LOAD_FAILED) : '';
  const failureKind = isUnavailable ? 'unavailable' : errorMessage !== '' ? 'network' : null;
  // With an empty id the effect never records a settled load, so without the first check the
  // skeleton would stay for good.
  const isInitialLoading = trimmedId !== '' && settledLoad !== loadKey;

  return {
    detail,
    achievementSummary: page?.achievementSummary ?? null,
    errorMessage,
    failureKind,
    isInitialLoading,
    isRefreshing,
    keyCharacters,
    latestWorldlineState: latest,
    busyAction,
    ctaLabels,
    voicePreview,
    enterWorld,
    continueWorld,
    restartWorld,
    loadMoreKeyCharacters,
    previewCharacterVoice,
    refresh,
    refreshLatestWorldline,
  };
}
