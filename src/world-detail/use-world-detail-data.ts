import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import { type WorldDetailApi, worldDetailApi } from '@/src/core/world-api';
import { prefetchWorldPlayLoadingBackground } from '@/src/core/world-play-backgrounds';

import {
  IDLE_VOICE_PREVIEW,
  type StartVoicePreview,
  type VoicePreviewHandle,
  type WorldDetailVoicePreviewState,
  startWorldDetailCharacterVoicePreview,
} from './character-voice-preview';
import {
  type LatestWorldlineState,
  latestWorldlineStateFromAnswer,
  latestWorldlineStateFromError,
  messageOf,
} from '@/src/core/world-api/latest-worldline-state';
import {
  type WorldDetailAchievementSummary,
  type WorldDetailAction,
  type WorldDetailActionLabels,
  type WorldDetailKeyCharacter,
  type WorldDetailTemplateDetail,
  getWorldDetailActionLabels,
  isWorldDetailUnavailable,
  normalizeWorldDetailKeyCharacterListResponse,
  normalizeWorldDetailTemplateDetail,
  shouldShowWorldDetailKeyCharacters,
  toWorldDetailAchievementSummary,
  trimWorldDetailText,
} from './world-detail-model';

const log = createLogger('world-detail');

export const KEY_CHARACTER_PAGE_SIZE = 10;
const LOAD_FAILED = '世界详情加载失败';
const KEY_CHARACTERS_FAILED = '关键角色加载失败';

export type WorldDetailKeyCharacterState = {
  errorMessage: string;
  hasMore: boolean;
  isLoading: boolean;
  items: WorldDetailKeyCharacter[];
  nextCursor: string | null;
};

export type WorldDetailActionOutcome =
  | { kind: 'login-required'; pendingAction: WorldDetailAction }
  | { kind: 'navigate-worldline'; worldlineId: string }
  | { kind: 'error' };

export type WorldDetailLoadMode = 'initial' | 'refresh' | 'silent-refresh';

export type WorldDetailData = {
  detail: WorldDetailTemplateDetail | null;
  achievementSummary: WorldDetailAchievementSummary | null;
  errorMessage: string;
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
  refresh: (options?: { silent?: boolean }) => Promise<void>;
  refreshLatestWorldline: () => Promise<void>;
};

export type WorldDetailPrefetch = typeof prefetchWorldPlayLoadingBackground;

export type UseWorldDetailDataArgs = {
  authStatus: AuthStatus;
  worldTemplateId: string;
  api?: WorldDetailApi;
  startVoicePreview?: StartVoicePreview;
  prefetchLoadingBackground?: WorldDetailPrefetch;
};

type PageState = {
  detail: WorldDetailTemplateDetail | null;
  achievementSummary: WorldDetailAchievementSummary | null;
  errorMessage: string;
  isInitialLoading: boolean;
  isRefreshing: boolean;
  keyCharacters: WorldDetailKeyCharacterState;
  /** The last good load brought a record the page cannot show (no id or no title). */
  isDetailUnusable: boolean;
};

const EMPTY_KEY_CHARACTERS: WorldDetailKeyCharacterState = {
  errorMessage: '',
  hasMore: false,
  isLoading: false,
  items: [],
  nextCursor: null,
};

const INITIAL_PAGE: PageState = {
  detail: null,
  achievementSummary: null,
  errorMessage: '',
  isInitialLoading: true,
  isRefreshing: false,
  keyCharacters: EMPTY_KEY_CHARACTERS,
  isDetailUnusable: false,
};

const collator = new Intl.Collator();

/** Known entries keep their places (a repeat replaces its entry), new ones follow; then the whole list is sorted. */
export function mergeKeyCharacters(
  current: WorldDetailKeyCharacter[],
  incoming: WorldDetailKeyCharacter[],
): WorldDetailKeyCharacter[] {
  const merged = [...current];
  const indexById = new Map(merged.map((item, index) => [item.characterId, index]));
  for (const item of incoming) {
    const index = indexById.get(item.characterId);
    if (index === undefined) {
      indexById.set(item.characterId, merged.length);
      merged.push(item);
    } else {
      merged[index] = item;
    }
  }
  return merged.sort((a, b) => a.displayOrder - b.displayOrder || collator.compare(a.characterId, b.characterId));
}

const isSignedIn = (status: AuthStatus) => status === 'authenticated';

export function useWorldDetailData({
  authStatus,
  worldTemplateId,
  api = worldDetailApi,
  startVoicePreview = startWorldDetailCharacterVoicePreview,
  prefetchLoadingBackground = prefetchWorldPlayLoadingBackground,
}: UseWorldDetailDataArgs): WorldDetailData {
  const signedIn = isSignedIn(authStatus);
  const [page, setPage] = useState<PageState>(INITIAL_PAGE);
  const [latest, setLatestState] = useState<LatestWorldlineState>(() =>
    signedIn ? { status: 'loading' } : { status: 'none' },
  );
  const [busyAction, setBusyAction] = useState<WorldDetailAction | null>(null);
  const [voicePreview, setVoicePreview] = useState<WorldDetailVoicePreviewState>(IDLE_VOICE_PREVIEW);

  // Mirrors of what the operations read synchronously: a tap must see the state as it is, not as last drawn.
  const latestRef = useRef(latest);
  const keyCharactersRef = useRef(page.keyCharacters);
  keyCharactersRef.current = page.keyCharacters;
  const lookupGeneration = useRef(0);
  const loadGeneration = useRef(0);
  // Bumped by every initial load (a new world or sign-in state): a key-character page asked for before it is dropped.
  const contextGeneration = useRef(0);
  const actionInFlight = useRef(false);
  const voiceGeneration = useRef(0);
  const voiceHandle = useRef<VoicePreviewHandle | null>(null);
  const activeTarget = useRef<string | null>(null);
  const mounted = useRef(true);

  const setLatest = useCallback((next: LatestWorldlineState) => {
    latestRef.current = next;
    setLatestState(next);
  }, []);

  const trimmedId = trimWorldDetailText(worldTemplateId);

  const lookUpLatestWorldline = useCallback(
    async (showLoading = true) => {
      lookupGeneration.current += 1;
      const generation = lookupGeneration.current;
      if (trimmedId === '' || !signedIn) {
        setLatest({ status: 'none' });
        return;
      }
      if (showLoading) setLatest({ status: 'loading' });
      let next: LatestWorldlineState;
      try {
        next = latestWorldlineStateFromAnswer(await api.getLatestWorldline(trimmedId));
      } catch (error) {
        next = latestWorldlineStateFromError(error);
      }
      if (mounted.current && generation === lookupGeneration.current) setLatest(next);
    },
    [api, setLatest, signedIn, trimmedId],
  );

  const loadAchievements = useCallback(async () => {
    if (!signedIn) return api.getWorldTemplateAchievements(trimmedId);
    try {
      return await api.getMyWorldTemplateAchievements(trimmedId);
    } catch (error) {
      log.info('own achievements unavailable, reading the public list', error);
      return api.getWorldTemplateAchievements(trimmedId);
    }
  }, [api, signedIn, trimmedId]);

  const loadPage = useCallback(
    async (mode: WorldDetailLoadMode) => {
      loadGeneration.current += 1;
      const generation = loadGeneration.current;
      if (trimmedId === '') {
        setPage((s) => ({
          ...s,
          detail: null,
          errorMessage: LOAD_FAILED,
          isInitialLoading: false,
          isRefreshing: false,
        }));
        return;
      }
      if (mode === 'initial') {
        contextGeneration.current += 1;
        setPage((s) => ({ ...s, isInitialLoading: true }));
      }
      if (mode === 'refresh') setPage((s) => ({ ...s, isRefreshing: true }));
      const lookup = lookUpLatestWorldline(mode === 'initial');
      const results = await Promise.allSettled([
        api.getWorldTemplateDetail(trimmedId),
        loadAchievements(),
        api.listWorldTemplateKeyCharacters(trimmedId),
      ]);
      await lookup;
      // A load for an earlier world or sign-in state must not overwrite the newer one.
      if (!mounted.current || generation !== loadGeneration.current) return;
      const [detail, achievements, characters] = results;
      if (detail.status === 'fulfilled' && achievements.status === 'fulfilled' && characters.status === 'fulfilled') {
        const first = normalizeWorldDetailKeyCharacterListResponse(characters.value);
        const usable = normalizeWorldDetailTemplateDetail(detail.value);
        setPage({
          detail: usable,
          isDetailUnusable: usable === null,
          achievementSummary: toWorldDetailAchievementSummary(achievements.value),
          errorMessage: '',
          isInitialLoading: false,
          isRefreshing: false,
          keyCharacters: {
            errorMessage: '',
            hasMore: first.page.hasMore,
            isLoading: false,
            items: first.items,
            nextCursor: first.page.nextCursor,
          },
        });
        return;
      }
      const failure = [detail, achievements, characters].find((r) => r.status === 'rejected');
      const reason = failure?.status === 'rejected' ? failure.reason : null;
      log.warn('world detail load failed', reason);
      setPage((s) => ({
        ...s,
        errorMessage: messageOf(reason, LOAD_FAILED),
        isInitialLoading: false,
        isRefreshing: false,
      }));
    },
    [api, loadAchievements, lookUpLatestWorldline, trimmedId],
  );

  useEffect(() => {
    void loadPage('initial');
  }, [loadPage]);

  const stopVoicePreview = useCallback(() => {
    voiceGeneration.current += 1;
    voiceHandle.current?.dispose();
    voiceHandle.current = null;
    activeTarget.current = null;
    setVoicePreview(IDLE_VOICE_PREVIEW);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      voiceGeneration.current += 1;
      voiceHandle.current?.dispose();
      voiceHandle.current = null;
    };
  }, []);

  const previewCharacterVoice = useCallback(
    async (characterId: string) => {
      const id = trimWorldDetailText(characterId);
      if (id === '') return;
      const character = keyCharactersRef.current.items.find((item) => item.characterId === id);
      const target = trimWorldDetailText(character?.previewTargetId);
      if (!character || !character.canPlayVoicePreview || target === '') return;
      if (activeTarget.current === target) {
        stopVoicePreview();
        return;
      }
      stopVoicePreview();
      const generation = voiceGeneration.current;
      activeTarget.current = target;
      setVoicePreview({ activePreviewTargetId: target, status: 'loading' });
      const isCurrent = () => mounted.current && generation === voiceGeneration.current;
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
    const current = keyCharactersRef.current;
    if (trimmedId === '' || current.isLoading || !current.hasMore || !current.nextCursor) return;
    const cursor = current.nextCursor;
    const context = contextGeneration.current;
    const stillCurrent = () => mounted.current && context === contextGeneration.current;
    keyCharactersRef.current = { ...current, isLoading: true };
    setPage((s) => ({ ...s, keyCharacters: { ...s.keyCharacters, isLoading: true } }));
    try {
      const next = normalizeWorldDetailKeyCharacterListResponse(
        await api.listWorldTemplateKeyCharacters(trimmedId, { limit: KEY_CHARACTER_PAGE_SIZE, before: cursor }),
      );
      if (!stillCurrent()) return;
      setPage((s) => ({
        ...s,
        keyCharacters: {
          errorMessage: '',
          hasMore: next.page.hasMore,
          isLoading: false,
          items: mergeKeyCharacters(s.keyCharacters.items, next.items),
          nextCursor: next.page.nextCursor,
        },
      }));
    } catch (error) {
      if (!stillCurrent()) return;
      setPage((s) => ({
        ...s,
        keyCharacters: { ...s.keyCharacters, isLoading: false, errorMessage: messageOf(error, KEY_CHARACTERS_FAILED) },
      }));
    }
  }, [api, trimmedId]);

  const createFor = useCallback(
    async (action: 'enter' | 'restart'): Promise<WorldDetailActionOutcome> => {
      if (!signedIn) return { kind: 'login-required', pendingAction: action };
      // Taken before anything is awaited: a second tap in the same frame must not make a second worldline.
      if (actionInFlight.current) return { kind: 'error' };
      actionInFlight.current = true;
      setBusyAction(action);
      try {
        const created = await api.createWorldline(trimmedId);
        const worldlineId = trimWorldDetailText(created.worldlineId);
        return worldlineId === '' ? { kind: 'error' } : { kind: 'navigate-worldline', worldlineId };
      } catch (error) {
        log.warn('creating a worldline failed', error);
        return { kind: 'error' };
      } finally {
        actionInFlight.current = false;
        if (mounted.current) setBusyAction(null);
      }
    },
    [api, signedIn, trimmedId],
  );

  const enterWorld = useCallback(() => createFor('enter'), [createFor]);
  const restartWorld = useCallback(() => createFor('restart'), [createFor]);

  const continueWorld = useCallback(async (): Promise<WorldDetailActionOutcome> => {
    if (!signedIn) return { kind: 'login-required', pendingAction: 'continue' };
    const state = latestRef.current;
    if (state.status !== 'found' || actionInFlight.current) return { kind: 'error' };
    return { kind: 'navigate-worldline', worldlineId: state.worldline.worldlineId.trim() };
  }, [signedIn]);

  const refresh = useCallback(
    (options?: { silent?: boolean }) => loadPage(options?.silent ? 'silent-refresh' : 'refresh'),
    [loadPage],
  );
  const refreshLatestWorldline = useCallback(() => lookUpLatestWorldline(true), [lookUpLatestWorldline]);

  const { detail } = page;
  const foundWorldlineId = latest.status === 'found' ? latest.worldline.worldlineId : null;
  useEffect(() => {
    if (!detail) return;
    prefetchLoadingBackground({
      loadingBackgroundUrl: detail.loadingBackgroundUrl,
      worldTemplateId: detail.worldTemplateId,
      worldlineId: foundWorldlineId,
    }).catch((error: unknown) => log.info('loading background prefetch failed', error));
  }, [detail, foundWorldlineId, prefetchLoadingBackground]);

  const keyCharacters = useMemo(() => {
    const shown = shouldShowWorldDetailKeyCharacters({
      characterDisplayEnabled: detail?.characterDisplayEnabled ?? false,
      isLoading: page.keyCharacters.isLoading,
      itemCount: page.keyCharacters.items.length,
    });
    return shown ? page.keyCharacters : { ...page.keyCharacters, items: [], hasMore: false, nextCursor: null };
  }, [detail, page.keyCharacters]);

  const ctaLabels = useMemo((): WorldDetailActionLabels => {
    if (latest.status === 'loading') return { primaryLabel: '正在查询进度...', secondaryLabel: null };
    if (latest.status === 'error') return { primaryLabel: '重试查询', secondaryLabel: null };
    return getWorldDetailActionLabels({ busyAction, hasProgress: latest.status === 'found' });
  }, [busyAction, latest]);

  // A record without an id or a title is a world the page cannot show, and so cannot be entered either.
  const isUnavailable = detail ? isWorldDetailUnavailable(detail) : page.isDetailUnusable;
  const failureKind = isUnavailable ? 'unavailable' : page.errorMessage !== '' ? 'network' : null;

  return {
    detail,
    achievementSummary: page.achievementSummary,
    errorMessage: page.errorMessage,
    failureKind,
    isInitialLoading: page.isInitialLoading,
    isRefreshing: page.isRefreshing,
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
