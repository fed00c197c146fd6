/*
 * Carries out the restart and rewind of a worldline through callbacks handed in by the caller, so
 * neither function holds state or touches the router itself. Both await the action first and turn
 * a thrown error into a toast, so their promises do not reject for a failed request.
 */
import type { WorldPlayExperienceType, WorldPlaySource } from '@/src/core/navigation';

import { toWorldPlayScreenErrorMessage } from './world-play-route-params';

export const RESTART_FAILED_FALLBACK = '重开世界线失败，请稍后再试';
export const REWIND_FAILED_FALLBACK = '当前没有可回溯的上一回合';
export const MISSING_TEMPLATE_MESSAGE = '世界入口参数缺失，请返回重试。';

export async function runWorldPlayRestart(input: {
  restart: () => Promise<string>;
  resolveTemplateId: () => string | null;
  source?: WorldPlaySource;
  setSkipNextLeaveGuard: (skip: boolean) => void;
  openWorldPlay: (
    args: {
      experienceType: WorldPlayExperienceType;
      source?: WorldPlaySource;
      worldTemplateId: string;
      worldlineId: string;
    },
    options: { replace: boolean },
  ) => void;
  showToast: (message: string) => void;
}): Promise<void> {
  try {
    const worldlineId = (await input.restart())?.trim() ?? '';
    // A blank id ends the restart quietly, with neither toast nor navigation.
    if (!worldlineId) return;
    const worldTemplateId = input.resolveTemplateId();
    // Thrown rather than returned, so the catch below shows this message as the toast.
    if (!worldTemplateId) throw new Error(MISSING_TEMPLATE_MESSAGE);
    // Raised before navigating, because replacing the route leaves the current screen; the catch
    // lowers it again when opening fails.
    input.setSkipNextLeaveGuard(true);
    input.openWorldPlay(
      { experienceType: 'restart', source: input.source, worldTemplateId, worldlineId },
      { replace: true },
    );
  } catch (error) {
    input.setSkipNextLeaveGuard(false);
    input.showToast(toWorldPlayScreenErrorMessage(error, RESTART_FAILED_FALLBACK));
  }
}

export async function runWorldPlayRewind(input: {
  rewindLatest: () => Promise<{ message: string }>;
  showToast: (message: string) => void;
  onEnded: () => void;
}): Promise<void> {
  try {
    const result = await input.rewindLatest();
    if (result?.message) input.showToast(result.message);
  } catch (error) {
    input.showToast(toWorldPlayScreenErrorMessage(error, REWIND_FAILED_FALLBACK));
  } finally {
    // Runs after success and failure alike, once any toast has been requested.
    input.onEnded();
  }
}
