import { isApiError } from '@/src/core/api-client';
import { showPlatformAlert } from '@/src/platform/alert';

import { worldDetailApi } from '@/src/core/world-api/world-detail-api';
import type { WorldTemplateStatus } from '@/src/core/world-api/world-api-schemas';

export const WORLD_UNAVAILABLE_MESSAGE = '该本子暂不可用';
export const WORLD_TAKEN_DOWN_MESSAGE = '该本子已下架';
export const WORLD_STATUS_UNKNOWN_MESSAGE = '暂时无法确认本子状态，请稍后重试';

export type PlayabilityDeps = {
  getWorldTemplateStatus?: (worldTemplateId: string) => Promise<WorldTemplateStatus | null | undefined>;
  showAlert?: (message: string) => void;
};

/** The message that tells why a world cannot be played, or null when it can. */
export function resolveWorldStatusMessage(status: WorldTemplateStatus | null | undefined): string | null {
  if (status?.templateStatus === 'available' && status.indexStatus === 'active') return null;
  return status?.templateStatus === 'disabled' ? WORLD_TAKEN_DOWN_MESSAGE : WORLD_UNAVAILABLE_MESSAGE;
}

export function resolveWorldStatusFailureMessage(failure: unknown): string {
  if (isApiError(failure) && failure.statusCode === 404) return WORLD_TAKEN_DOWN_MESSAGE;
  if (failure instanceof Error && failure.message.trim()) return failure.message;
  return WORLD_STATUS_UNKNOWN_MESSAGE;
}

/**
 * Asks the server afresh whether a world can be played now. False comes with an alert that says why; the
 * promise settles as soon as the alert is up and never rejects.
 */
export async function ensureWorldTemplatePlayable(
  worldTemplateId: string,
  {
    getWorldTemplateStatus = (id) => worldDetailApi.getWorldTemplateStatus(id),
    showAlert = (m) => showPlatformAlert(m),
  }: PlayabilityDeps = {},
): Promise<boolean> {
  const id = typeof worldTemplateId === 'string' ? worldTemplateId.trim() : '';
  let message: string | null;
  if (!id) {
    message = WORLD_UNAVAILABLE_MESSAGE;
  } else {
    try {
      message = resolveWorldStatusMessage(await getWorldTemplateStatus(id));
    } catch (failure) {
      message = resolveWorldStatusFailureMessage(failure);
    }
  }
  if (message === null) return true;
  showAlert(message);
  return false;
}
