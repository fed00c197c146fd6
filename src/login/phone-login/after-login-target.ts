/*
 * Turns the parameters a login was opened with into the route to take after it.
 */
import type { Href } from 'expo-router';

import { compactRouteParams } from '@/src/core/navigation';

export type PhoneLoginReturnParams = {
  pendingAction?: string;
  returnSource?: string;
  returnTo?: string;
  worldTemplateId?: string;
  worldlineId?: string;
};

export function resolveAfterLoginHref(params: PhoneLoginReturnParams): Href {
  // An empty worldTemplateId is falsy, so it leads to the worlds tab just as a missing one does.
  if (params.returnTo === 'world-detail' && params.worldTemplateId) {
    return {
      pathname: '/world-detail',
      params: compactRouteParams({
        pendingAction: params.pendingAction,
        source: params.returnSource,
        worldTemplateId: params.worldTemplateId,
        worldlineId: params.worldlineId,
      }),
    } as Href;
  }
  return '/(tabs)/worlds';
}
