/*
 * Carries one award at a time from the poll that finds it to the acknowledgement that retires it.
 * A poll checks the account, reads a single award and shows it; closing hides it and sends the
 * marking. Once the marking is answered and the exit reported, in either order, `settle` releases
 * the lock and, after a success, polls again. The callbacks share their working state through one
 * ref, while React state only brings the shown award to the render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentUser } from '@/src/core/auth/auth-api';
import { type ReadCurrentUser, useReadCurrentUser } from '@/src/core/auth/current-user-query';
import { createLogger } from '@/src/core/logger';
import { type WorldAchievement, type WorldAchievementAwardFeedback, worldAchievementsApi } from '@/src/core/world-api';

export type WorldPlayAchievementAwardFeedback = {
  achievement: WorldAchievement;
  achievementId: string;
  worldTemplateId: string;
};

/**
 * Follows a closed award until both of its endings are in: the answer to the marking and the
 * report that it has left the screen. The template id is the award's own, which lets `settle`
 * compare it with the current one.
 */
type Acknowledgement = {
  achievementId: string;
  hasExited: boolean;
  status: 'pending' | 'succeeded' | 'failed';
  worldTemplateId: string;
};

export type WorldPlayAchievementAwardServices = {
  getCurrentUser: ReadCurrentUser;
  getAwardFeedback: (worldTemplateId: string, query: { limit: number }) => Promise<WorldAchievementAwardFeedback>;
  markAwardShown: (worldTemplateId: string, achievementIds: string[]) => Promise<unknown>;
};

const log = createLogger('world-play-achievements');

const DEFAULT_SERVICES: WorldPlayAchievementAwardServices = {
  getCurrentUser,
  getAwardFeedback: (id, query) => worldAchievementsApi.getMyWorldTemplateAchievementAwardFeedback(id, query),
  markAwardShown: (id, ids) => worldAchievementsApi.markMyWorldTemplateAchievementAwardFeedbackShown(id, ids),
};

/**
 * New achievement awards of a registered player, asked for after each consumed turn, shown one at a time;
 * the next is asked for only once the shown one has left the screen and been marked seen.
 */
export function useWorldPlayAchievementAward(input: {
  achievementWorldTemplateId: string;
  isStoryBusy: boolean;
  services?: WorldPlayAchievementAwardServices;
}) {
  const [achievementAwardFeedback, setFeedbackState] = useState<WorldPlayAchievementAwardFeedback | null>(null);
  // Held in a ref so that changes count at once: two calls before the next render already see each
  // other's locks.
  const live = useRef({
    input,
    feedback: null as WorldPlayAchievementAwardFeedback | null,
    generation: 0,
    activePoll: null as number | null,
    isMarking: false,
    acknowledgement: null as Acknowledgement | null,
  });
  live.current.input = input;
  const readCurrentUser = useReadCurrentUser();
  const readers = useRef(DEFAULT_SERVICES);
  readers.current = { ...DEFAULT_SERVICES, getCurrentUser: readCurrentUser };
  // Looked up at each call, so callbacks with a stable identity still use the services of the
  // latest render.
  const services = () => live.current.input.services ?? readers.current;

  // Updates the ref together with the state, because the guards read the ref and cannot wait for a
  // render.
  const setFeedback = useCallback((feedback: WorldPlayAchievementAwardFeedback | null) => {
    live.current.feedback = feedback;
    setFeedbackState(feedback);
  }, []);

  const pollAchievementAward = useCallback(async () => {
    const state = live.current;
    const templateId = state.input.achievementWorldTemplateId;
    // Polls neither overlap nor run while an award is shown or being marked; a refused call is
    // dropped, not queued.
    if (!templateId || state.input.isStoryBusy || state.feedback || state.isMarking || state.activePoll !== null) {
      return;
    }
    state.generation += 1;
    // Marks this poll as the current one. If poll 1 is waiting when the template changes and poll
    // 2 starts, poll 1 finds 2 in `activePoll`, gives up and leaves that value alone in its
    // `finally`.
    const poll = state.generation;
    state.activePoll = poll;
    try {
      const user = await services()
        .getCurrentUser()
        .catch(() => null);
      // A failed account read has become null by now and ends the poll just as a guest account
      // does.
      if (state.activePoll !== poll || user?.accountType !== 'user') return;
      const answer = await services().getAwardFeedback(templateId, { limit: 1 });
      if (state.activePoll !== poll || state.feedback || state.isMarking) return;
      const first = answer.achievements[0];
      // Ids are compared in trimmed form later on, so they are stored trimmed; a blank one such as
      // '  ' becomes empty and shows nothing.
      const id = typeof first?.achievementId === 'string' ? first.achievementId.trim() : '';
      if (!first || !id) return;
      setFeedback({ achievement: first, achievementId: id, worldTemplateId: templateId });
    } catch (error) {
      // Silent for the player: the next consumed turn asks again.
      log.debug('award feedback read failed', error);
    } finally {
      if (state.activePoll === poll) state.activePoll = null;
    }
  }, [setFeedback]);

  const settle = useCallback(() => {
    const state = live.current;
    const ack = state.acknowledgement;
    // Called after each of the two endings; the first call stops here and the second goes on.
    if (!ack || !ack.hasExited || ack.status === 'pending') return;
    state.acknowledgement = null;
    // Must be released before the poll below, which refuses to start while a marking is in
    // progress.
    state.isMarking = false;
    if (ack.status === 'succeeded' && ack.worldTemplateId === state.input.achievementWorldTemplateId) {
      void pollAchievementAward();
    }
  }, [pollAchievementAward]);

  const onCloseAchievementAward = useCallback(() => {
    const state = live.current;
    const shown = state.feedback;
    if (!shown || state.isMarking) return;
    const id = shown.achievementId.trim();
    if (!id) {
      setFeedback(null);
      return;
    }
    // Set before the award is hidden, so that no poll can slip in while it is still leaving the
    // screen.
    state.isMarking = true;
    const ack: Acknowledgement = {
      achievementId: id,
      hasExited: false,
      status: 'pending',
      worldTemplateId: shown.worldTemplateId,
    };
    // Stored before the request goes out, so an exit reported ahead of the answer finds it.
    state.acknowledgement = ack;
    setFeedback(null);
    services()
      .markAwardShown(shown.worldTemplateId, [id])
      .then(
        () => {
          const current = live.current.acknowledgement;
          // A template change may have dropped the acknowledgement while the request ran; the
          // answer then changes nothing.
          if (current?.achievementId === id && current.worldTemplateId === shown.worldTemplateId) {
            current.status = 'succeeded';
            settle();
          }
        },
        (error: unknown) => {
          log.warn('award seen marking failed', error);
          const current = live.current.acknowledgement;
          if (current?.achievementId === id) {
            current.status = 'failed';
            settle();
          }
        },
      );
  }, [setFeedback, settle]);

  const onAchievementAwardExited = useCallback(
    (achievementId: string) => {
      const ack = live.current.acknowledgement;
      // An exit reported before the award was closed, or for another id, matches no
      // acknowledgement and is ignored.
      if (ack && ack.achievementId === achievementId.trim()) {
        ack.hasExited = true;
        settle();
      }
    },
    [settle],
  );

  // A new template forgets everything about the old one's awards.
  useEffect(() => {
    // Makes a poll still waiting for its answer fail its next check. `generation` is not reset, so
    // a later poll cannot receive the same number.
    live.current.activePoll = null;
    live.current.acknowledgement = null;
    live.current.isMarking = false;
    setFeedback(null);
  }, [input.achievementWorldTemplateId, setFeedback]);

  return { achievementAwardFeedback, pollAchievementAward, onCloseAchievementAward, onAchievementAwardExited };
}
