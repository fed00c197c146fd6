/*
 * Derives what the play screen shows from the session, the route parameters and a few flags. The
 * functions are pure: they read partial sessions, tolerate absent choice or dialogue data, and
 * return new values without changing their input. Where several sources can supply a value, the
 * order in which they are tried decides the result.
 */
import { toTrimmedText } from '@/src/core/readers';
import type { WorldPlayExperienceType, WorldPlaySource } from '@/src/core/navigation';
import type { WorldPlaySession } from '@/src/world-play/engine/session-types';
import type {
  WorldPlayMilestone,
  WorldPlayMode,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

export function resolveEffectiveWorldTemplateId(
  sessionTemplateId: string | null | undefined,
  routeTemplateId: string | undefined,
): string | null {
  // The session's id wins over the route's; `||` lets an empty text fall through as well as a
  // missing one.
  return toTrimmedText(sessionTemplateId) || toTrimmedText(routeTemplateId) || null;
}

export function isWorldPlayScreenLoading(session: Pick<WorldPlaySession, 'loadingState' | 'shellStatus'>): boolean {
  // Any shell status but 'loaded' counts as loading, 'error' included, while a missing
  // `loadingState` alone does not.
  return session.loadingState?.isLoading === true || session.shellStatus !== 'loaded';
}

/** A story the player comes back to opens the dialogue at its newest line, shown whole. */
export function shouldWorldPlayScrollToInitialBottom(
  session: Pick<WorldPlaySession, 'shellStatus'>,
  source: WorldPlaySource | undefined,
  experienceType: WorldPlayExperienceType | undefined,
): boolean {
  if (session.shellStatus !== 'loaded') return false;
  // The bookshelf qualifies whatever the experience type; the world detail page only when
  // continuing.
  return source === 'bookshelf' || (source === 'world-detail' && experienceType === 'continue');
}

export function canWorldPlayRewind(session: Pick<WorldPlaySession, 'rewind' | 'choice' | 'dialogue'>): boolean {
  // An unknown turn becomes null, which blocks a rewind just as turn 0 does, so turn 2 with
  // nothing busy is allowed.
  const turnNumber = session.rewind?.activeTurnNumber ?? null;
  // Both views are checked whatever the current mode, so loading or streaming in either blocks the
  // rewind.
  const busy = [session.choice, session.dialogue].some(
    (data) => data?.isLoading === true || data?.isStreaming === true,
  );
  return session.rewind?.isBusy !== true && turnNumber !== null && turnNumber !== 0 && !busy;
}

export function resolveCurrentMilestone(
  session: Pick<WorldPlaySession, 'choice' | 'dialogue'>,
  mode: WorldPlayMode,
): WorldPlayMilestone | null {
  const choice = session.choice?.currentMilestone ?? null;
  const dialogue = session.dialogue?.currentMilestone ?? null;
  // The mode sets only the preference: the other view's milestone still serves when the preferred
  // one has none.
  return mode === 'dialogue' ? (dialogue ?? choice) : (choice ?? dialogue);
}

export function resolveMilestoneKey(milestone: WorldPlayMilestone | null): string | null {
  // An empty key falls back to the title, and a milestone with neither gives null.
  return milestone?.key || milestone?.title || null;
}

export function decorateToolItems(
  items: WorldPlayToolItem[] | undefined,
  canShowAchievementEntry: boolean,
  toolNoticeByKey: Partial<Record<WorldPlayToolKey, boolean>>,
): WorldPlayToolItem[] {
  // An achievement entry already in the list is dropped first, so the flag alone decides whether
  // it appears, once and last.
  const kept = (items ?? []).filter((item) => item.key !== 'achievement');
  const withEntry = canShowAchievementEntry ? [...kept, { key: 'achievement' as const, label: '成就' }] : kept;
  // Items are copied, and any `hasNotice` they came with is overwritten; a key without a notice
  // reads false.
  return withEntry.map((item) => ({ ...item, hasNotice: toolNoticeByKey[item.key] ?? false }));
}

export function resolveLoadingErrorMessage(
  session: Pick<WorldPlaySession, 'shellStatus' | 'choice' | 'dialogue' | 'loadingState'>,
): string {
  if (session.shellStatus !== 'error') return '';
  // Empty messages are skipped, so the loading state's text shows only when both views have none.
  return session.dialogue?.errorMessage || session.choice?.errorMessage || session.loadingState?.errorMessage || '';
}

/** The template whose achievements the story awards: the first non-blank of the session's and the route's ids. */
export function resolveAchievementWorldTemplateId(session: WorldPlaySession, routeWorldTemplateId?: string): string {
  // Non-string values count as blank: undefined, '  ' and ' tpl-1 ' in turn give 'tpl-1'. When all
  // are blank the answer is '', not null.
  return (
    [
      session.worldTemplateId,
      session.dialogue?.presentation?.worldTemplateId,
      session.choice?.presentation?.worldTemplateId,
      routeWorldTemplateId,
    ]
      .map((value) => (typeof value === 'string' ? value.trim() : ''))
      .find((value) => value !== '') ?? ''
  );
}
