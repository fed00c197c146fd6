/*
 * Turns the target and worldline found by the go-get helpers into navigation calls or a toast. The
 * arguments of the latest render are kept in a ref, so the returned handler keeps one identity and
 * still starts from current values. A second ref guards against overlapping runs, while the state
 * flag serves the drawing.
 */
import { useCallback, useRef, useState } from 'react';

import type { AuthStatus } from '@/src/core/auth';
import type { OpenWorldPlayArgs, OpenWorldPlayOptions } from '@/src/core/navigation';
import type { WorldDetailApi } from '@/src/core/world-api';

import {
  GO_GET_FAILED_MESSAGE,
  type NavigationStateLike,
  resolveWorldAchievementGoGetTarget,
  resolveWorldlineForGoGet,
} from './go-get';

export type GoGetNavigation = {
  back: () => void;
  dismiss: (count: number) => void;
  openWorldPlay: (args: OpenWorldPlayArgs, options: OpenWorldPlayOptions) => void;
};

export type UseWorldAchievementGoGetArgs = {
  worldTemplateId: string;
  authStatus: AuthStatus;
  navigationState: NavigationStateLike | undefined;
  api: Pick<WorldDetailApi, 'getLatestWorldline' | 'createWorldline'>;
  navigation: GoGetNavigation;
  showToast: (message: string) => void;
};

/** The go-get handler of the achievements page, with its busy flag; one run at a time. */
export function useWorldAchievementGoGet(args: UseWorldAchievementGoGetArgs) {
  const [isGoGetBusy, setGoGetBusy] = useState(false);
  // Taken synchronously: a second tap before the busy look is drawn must not start a second run.
  const running = useRef(false);
  const latestArgs = useRef(args);
  latestArgs.current = args;

  const goGet = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setGoGetBusy(true);
    // Read once at the start of the run, so a render during the await below can't mix another
    // world's id or navigation into it.
    const { worldTemplateId, authStatus, navigationState, api, navigation, showToast } = latestArgs.current;
    try {
      const target = resolveWorldAchievementGoGetTarget(navigationState);
      if (target.kind === 'back') {
        navigation.back();
      } else if (target.kind === 'world-play') {
        // The play screen is already in the stack, so uncovering it needs no worldline lookup.
        navigation.dismiss(target.count);
      } else {
        const result = await resolveWorldlineForGoGet({ authStatus, worldTemplateId, api });
        if (result.status === 'ready') {
          navigation.openWorldPlay(
            {
              experienceType: result.worldline.experienceType,
              source: 'world-detail',
              worldTemplateId,
              worldlineId: result.worldline.worldlineId,
            },
            { replace: true },
          );
        } else if (result.status === 'failed') {
          showToast(GO_GET_FAILED_MESSAGE);
        } else {
          navigation.back();
        }
      }
    } finally {
      // Released in finally because a throwing navigation call would otherwise leave the ref set,
      // and each later tap would return at the first check. The error itself still rejects the
      // promise.
      running.current = false;
      setGoGetBusy(false);
    }
  }, []);

  return { isGoGetBusy, goGet };
}
