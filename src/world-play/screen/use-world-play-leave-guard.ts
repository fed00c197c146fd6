/*
 * Holds back navigation away from the story screen until the leave dialog has been answered and
 * has gone. A blocked removal stores its navigation action and opens the dialog; leaveExited later
 * replays that action, or goes back when there is none. A one-time skip flag lets the replayed
 * removal through the same listener.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, type Dispatch } from 'react';

import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

import type { WorldPlayScreenAction } from './world-play-screen-state';

type NavigationAction = { type: string; [key: string]: unknown };
type BeforeRemoveEvent = { preventDefault: () => void; data?: { action?: NavigationAction } };

/**
 * The leave guard: every removal of the screen but the one we asked for opens the leave dialog, and the leave
 * goes on, once the dialog has left, to where the player was going.
 */
export function useWorldPlayLeaveGuard(dispatch: Dispatch<WorldPlayScreenAction>) {
  const navigation = useNavigation();
  const pendingLeaveAction = useRef<NavigationAction | null>(null);
  const skipNextLeaveGuard = useRef(false);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
    const unsubscribe = navigation.addListener(
      'beforeRemove' as never,
      ((event: BeforeRemoveEvent) => {
        if (skipNextLeaveGuard.current) {
          // Used up by one removal, so the next one opens the dialog again.
          skipNextLeaveGuard.current = false;
          return;
        }
        event.preventDefault();
        pendingLeaveAction.current = event.data?.action ?? null;
        dispatch({ type: 'open_leave' });
      }) as never,
    );
    return unsubscribe;
  }, [navigation, dispatch]);

  const pressBack = useCallback(() => {
    // The back button carries no navigation action, so one left from an earlier blocked removal
    // must not be replayed.
    pendingLeaveAction.current = null;
    dispatch({ type: 'open_leave' });
  }, [dispatch]);

  const dropPendingLeave = useCallback(() => {
    pendingLeaveAction.current = null;
  }, []);

  const leaveExited = useCallback(() => {
    dispatch({ type: 'leave_exited' });
    // Set before navigating, because the navigation below raises beforeRemove itself and would
    // otherwise reopen the dialog.
    skipNextLeaveGuard.current = true;
    const action = pendingLeaveAction.current;
    pendingLeaveAction.current = null;
    if (action) navigation.dispatch(action as never);
    else goBackOrReplace('/');
  }, [navigation, dispatch]);

  const setSkipNextLeaveGuard = useCallback((skip: boolean) => {
    skipNextLeaveGuard.current = skip;
  }, []);

  return { dropPendingLeave, leaveExited, pressBack, setSkipNextLeaveGuard };
}
