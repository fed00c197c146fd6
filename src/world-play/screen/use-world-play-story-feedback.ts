/*
 * Keeps the like or dislike chosen per message and sends it, together with the fuller feedback of
 * the dislike sheet and the leave dialog. A press changes the selection first and calls the
 * service afterwards, so a refusal has to roll the selection back. A dislike also opens the sheet,
 * whose own record may overtake the one from the press. Values that callbacks must read at once
 * live in the latest ref as well as in React state, and the two are written together. The sheet
 * closes in two steps: it is marked as closing, then reset when it reports its exit.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { getCurrentUser } from '@/src/core/auth/auth-api';
import { type ReadCurrentUser, useReadCurrentUser } from '@/src/core/auth/current-user-query';
import {
  clearFeedbackReaction,
  createFeedback,
  type FeedbackCreateRequest,
  type WorldPlayReactionLookupPayload,
} from '@/src/core/feedback';
import { getAppVersion } from '@/src/platform/app-info';
import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '@/src/world-play/views/story-types';

import {
  canSubmitWorldPlayFeedback,
  createInitialWorldPlayFeedbackDraft,
  createWorldPlayFeedbackPayload,
  createWorldPlayFeedbackReactionContext,
  createWorldPlayFeedbackTargetMessage,
  createWorldPlayReactionLookupPayload,
  type WorldPlayFeedbackDraft,
  type WorldPlayFeedbackReactionContext,
  type WorldPlayFeedbackTargetMessage,
  type WorldPlayInteractionMode,
} from './feedback/world-play-feedback-model';
import { toWorldPlayScreenErrorMessage } from './world-play-route-params';

export type { WorldPlayFeedbackDraft } from './feedback/world-play-feedback-model';

export type WorldPlayStoryFeedbackServices = {
  getCurrentUser: ReadCurrentUser;
  createFeedback: (request: FeedbackCreateRequest) => Promise<unknown>;
  clearFeedbackReaction: (payload: WorldPlayReactionLookupPayload) => Promise<unknown>;
  getAppVersion: () => string | null;
};

/**
 * The getCurrentUser here is only a starting value: the hook puts the reader from
 * useReadCurrentUser in its place on each render.
 */
const DEFAULT_SERVICES: WorldPlayStoryFeedbackServices = {
  getCurrentUser,
  createFeedback,
  clearFeedbackReaction,
  getAppVersion,
};

export type WorldPlayStoryFeedbackInput = {
  worldlineId: string;
  worldTemplateId: string | null;
  showToast: (message: string) => void;
  /** The leave dialog's sheet: the screen state's busy and closing flags. */
  onLeaveFeedbackStarted: () => void;
  onLeaveFeedbackEnded: () => void;
  /**
   * When given, this replaces the whole default set; the two are not merged.
   */
  services?: WorldPlayStoryFeedbackServices;
};

const REACTION_FAILED = '反馈失败，请稍后再试';
const SUBMIT_FAILED = '提交失败，请稍后再试';

/**
 * Keeps 'u1' as it is and turns '', undefined or a number into null, so an id in the record is
 * either real text or null.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Reactions on story messages, the dislike sheet and the leave dialog's story feedback. */
export function useWorldPlayStoryFeedback(input: WorldPlayStoryFeedbackInput) {
  // A missing entry means never pressed and null means taken back; the press handler treats both
  // as no reaction.
  const [feedbackSelectionByMessageId, setSelections] = useState<Record<string, WorldPlayFeedbackSelection>>({});
  const [feedbackLoadingByMessageId, setLoading] = useState<Record<string, boolean>>({});
  const [dislikeTargetMessage, setDislikeTarget] = useState<WorldPlayFeedbackTargetMessage | null>(null);
  const [isDislikeSheetOpen, setDislikeOpen] = useState(false);
  const [isDislikeSheetClosing, setDislikeClosing] = useState(false);
  const [isDislikeSubmitting, setDislikeSubmitting] = useState(false);
  const [dislikeFeedbackDraft, setDislikeDraftState] = useState(createInitialWorldPlayFeedbackDraft);
  // Set only after a submit has succeeded or failed, not while typing, so it gives the text for
  // the next opening and does not follow the current one.
  const [leaveFeedbackInitialDraft, setLeaveInitialDraft] = useState(createInitialWorldPlayFeedbackDraft);
  const [isCommunityDialogOpen, setCommunityOpen] = useState(false);

  // Copies read synchronously by the callbacks, so a change made just before a tap counts.
  const latest = useRef({
    input,
    selections: feedbackSelectionByMessageId,
    loading: new Set<string>(),
    dislikeDraft: dislikeFeedbackDraft,
    dislikeTarget: dislikeTargetMessage,
    dislikeOpen: false,
    dislikeClosing: false,
    dislikeSubmitting: false,
    leaveDraft: createInitialWorldPlayFeedbackDraft(),
    /** Messages whose dislike the sheet's record confirmed while the bare dislike was still in flight. */
    confirmedDislikes: new Set<string>(),
  });
  // Refreshed on each render, so callbacks that do not list input as a dependency still reach the
  // newest ids and handlers, even after an await.
  latest.current.input = input;
  const readCurrentUser = useReadCurrentUser();
  const readers = useRef(DEFAULT_SERVICES);
  readers.current = { ...DEFAULT_SERVICES, getCurrentUser: readCurrentUser };
  // Looked up at each call instead of captured, which lets the memoized callbacks leave it out of
  // their dependencies.
  const services = () => latest.current.input.services ?? readers.current;

  // Builds the next map from the ref, not from rendered state, so two changes before a render both
  // survive and the next press sees the latest selection.
  const setSelection = useCallback((messageId: string, selection: WorldPlayFeedbackSelection) => {
    latest.current.selections = { ...latest.current.selections, [messageId]: selection };
    setSelections(latest.current.selections);
  }, []);

  // The Set in the ref is what blocks a second press; the state map is the copy returned for
  // display.
  const setMessageLoading = useCallback((messageId: string, loading: boolean) => {
    if (loading) latest.current.loading.add(messageId);
    else latest.current.loading.delete(messageId);
    setLoading((current) => ({ ...current, [messageId]: loading }));
  }, []);

  // Submit reads the ref, so text typed just before the tap is sent even if no render has happened
  // in between.
  const setDislikeDraft = useCallback((draft: WorldPlayFeedbackDraft) => {
    latest.current.dislikeDraft = draft;
    setDislikeDraftState(draft);
  }, []);

  // Also serves a sheet that is still closing for another message: it takes the new target, drops
  // the old draft and cancels the closing.
  const openDislikeSheet = useCallback(
    (target: WorldPlayFeedbackTargetMessage) => {
      latest.current.dislikeTarget = target;
      latest.current.dislikeOpen = true;
      latest.current.dislikeClosing = false;
      setDislikeTarget(target);
      setDislikeDraft(createInitialWorldPlayFeedbackDraft());
      setDislikeClosing(false);
      setDislikeOpen(true);
    },
    [setDislikeDraft],
  );

  const startClosingDislikeSheet = useCallback(() => {
    // Without this check a closing flag set on a sheet that is not open would make it visible,
    // since isVisible is open or closing.
    if (!latest.current.dislikeOpen) return;
    latest.current.dislikeClosing = true;
    setDislikeClosing(true);
  }, []);

  // Reads only the ref, so the copy captured by the memoized press handler still answers for the
  // sheet as it is now.
  const isDislikeSheetShownFor = (messageId: string) =>
    latest.current.dislikeOpen &&
    !latest.current.dislikeClosing &&
    latest.current.dislikeTarget?.messageId === messageId;

  const buildRecord = useCallback(
    async (record: {
      draft: WorldPlayFeedbackDraft;
      reactionContext?: WorldPlayFeedbackReactionContext;
      source: string;
      turnId: string | null;
    }) => {
      // A failed user read must not lose the feedback: the rejection becomes null, and both ids
      // are then sent as null.
      const user = await services()
        .getCurrentUser()
        .catch(() => null);
      const { worldlineId, worldTemplateId } = latest.current.input;
      return createWorldPlayFeedbackPayload({
        ...record.draft,
        appVersion: services().getAppVersion(),
        reactionContext: record.reactionContext,
        runtime: 'android',
        source: record.source,
        turnId: record.turnId,
        userId: textOrNull(user?.userId),
        visitorId: textOrNull(user?.visitorId),
        worldlineId,
        worldTemplateId,
        worldTemplateTitle: null,
      });
    },
    [],
  );

  // Pressing the current reaction takes it back, and any other press records a new one. From
  // nothing, like gives 'like' and a record; like again gives null and a clear call. A dislike
  // after a like sends just a new record, with no clear call before it.
  const handleFeedbackPress = useCallback(
    async (press: WorldPlayFeedbackPress & { interactionMode: WorldPlayInteractionMode }) => {
      const target = createWorldPlayFeedbackTargetMessage(press, press.interactionMode);
      const messageId = target.messageId;
      // The message is marked as loading below before the first await, so two taps in a row give
      // one call.
      if (!messageId || latest.current.loading.has(messageId)) return;
      // Kept for the rollback, because the selection is overwritten before the service answers.
      const previous = latest.current.selections[messageId] ?? null;
      const pressed = press.reactionType;
      const takingBack = pressed === previous;
      const { showToast } = latest.current.input;
      setMessageLoading(messageId, true);

      if (takingBack) {
        setSelection(messageId, null);
        // The sheet may be open for a different message, so it closes only if this one is its
        // target.
        if (pressed === 'like') showToast('已取消点赞');
        else if (latest.current.dislikeOpen && latest.current.dislikeTarget?.messageId === messageId) {
          startClosingDislikeSheet();
        }
      } else {
        setSelection(messageId, pressed);
        if (pressed === 'like') showToast('已点赞');
        else openDislikeSheet(target);
      }

      try {
        if (takingBack) {
          await services().clearFeedbackReaction(
            createWorldPlayReactionLookupPayload({
              interactionMode: press.interactionMode,
              targetMessageId: messageId,
              worldlineId: latest.current.input.worldlineId,
            }),
          );
        } else {
          // The reaction is recorded with an empty draft straight away, so it counts even if the
          // user dismisses the sheet. Reasons and comment go out in a second record on submit.
          const record = await buildRecord({
            draft: createInitialWorldPlayFeedbackDraft(),
            reactionContext: createWorldPlayFeedbackReactionContext({
              interactionMode: press.interactionMode,
              reactionType: pressed,
              targetMessage: target,
            }),
            source: 'chat',
            turnId: target.turnId,
          });
          await services().createFeedback(record);
        }
      } catch (error) {
        // A dislike that the sheet's fuller record has since confirmed stays: that record stands.
        if (!(pressed === 'dislike' && latest.current.confirmedDislikes.has(messageId))) {
          // Goes back to what was there before the press: a refused dislike after a like shows the
          // like again, and a refused take-back shows the reaction again.
          setSelection(messageId, previous);
          // Only a press that opened the sheet closes it here. A take-back has previous equal to
          // 'dislike', and a sheet already closing or showing another message is left alone.
          if (pressed === 'dislike' && previous !== 'dislike' && isDislikeSheetShownFor(messageId)) {
            startClosingDislikeSheet();
          }
          latest.current.input.showToast(toWorldPlayScreenErrorMessage(error, REACTION_FAILED));
        }
      } finally {
        // The mark is valid for this call only. Left behind, it would hide the refusal of a later
        // dislike on the same message.
        latest.current.confirmedDislikes.delete(messageId);
        setMessageLoading(messageId, false);
      }
    },
    [buildRecord, openDislikeSheet, setMessageLoading, setSelection, startClosingDislikeSheet],
  );

  // Draft and target are read once at the start, so the record, the selection and the confirmed
  // mark all concern the same message, whatever the sheet shows after the awaits.
  const submitDislikeFeedback = useCallback(async () => {
    const draft = latest.current.dislikeDraft;
    const target = latest.current.dislikeTarget;
    // The submitting flag is checked in the ref because a second tap can come before the busy
    // state has rendered.
    if (!target || !canSubmitWorldPlayFeedback(draft) || latest.current.dislikeSubmitting) return;
    latest.current.dislikeSubmitting = true;
    setDislikeSubmitting(true);
    try {
      const record = await buildRecord({
        draft,
        reactionContext: createWorldPlayFeedbackReactionContext({
          interactionMode: target.interactionMode,
          reactionType: 'dislike',
          targetMessage: target,
        }),
        source: 'chat',
        turnId: target.turnId,
      });
      await services().createFeedback(record);
      // Not redundant: if the bare dislike was refused while this call was running, the selection
      // has been rolled back and must become 'dislike' again.
      setSelection(target.messageId, 'dislike');
      // The bare dislike of the press may still be in flight; its refusal must not undo this record.
      if (latest.current.loading.has(target.messageId)) latest.current.confirmedDislikes.add(target.messageId);
      latest.current.input.showToast('提交成功');
      // Calls the inner function because the submitting flag is still set here, and
      // closeDislikeSheet would return without closing.
      startClosingDislikeSheet();
    } catch (error) {
      // The sheet stays open with its draft, so the user can submit again.
      latest.current.input.showToast(toWorldPlayScreenErrorMessage(error, SUBMIT_FAILED));
    } finally {
      latest.current.dislikeSubmitting = false;
      setDislikeSubmitting(false);
    }
  }, [buildRecord, setSelection, startClosingDislikeSheet]);

  const closeDislikeSheet = useCallback(() => {
    if (latest.current.dislikeSubmitting) return;
    startClosingDislikeSheet();
  }, [startClosingDislikeSheet]);

  // Second step of closing, to be called once the sheet is gone. It clears ref and state in pairs;
  // a ref left open would let a later press act on a sheet nobody sees.
  const onDislikeSheetExited = useCallback(() => {
    latest.current.dislikeOpen = false;
    latest.current.dislikeClosing = false;
    latest.current.dislikeSubmitting = false;
    latest.current.dislikeTarget = null;
    setDislikeOpen(false);
    setDislikeClosing(false);
    setDislikeSubmitting(false);
    setDislikeDraft(createInitialWorldPlayFeedbackDraft());
    setDislikeTarget(null);
  }, [setDislikeDraft]);

  const onFeedbackDraftChange = useCallback((draft: WorldPlayFeedbackDraft) => {
    // Kept in the ref alone, so typing in the leave dialog does not render the hook again.
    latest.current.leaveDraft = draft;
  }, []);

  const submitLeaveFeedback = useCallback(async () => {
    const draft = latest.current.leaveDraft;
    // Both callbacks are taken before the first await, so the end is reported to the same input as
    // the start.
    const { onLeaveFeedbackStarted, onLeaveFeedbackEnded } = latest.current.input;
    onLeaveFeedbackStarted();
    try {
      // The feedback is about the story as a whole, so it has neither a reaction context nor a
      // turn.
      const record = await buildRecord({ draft, source: 'world_play_leave', turnId: null });
      await services().createFeedback(record);
      latest.current.input.showToast('反馈已提交');
      setLeaveInitialDraft(createInitialWorldPlayFeedbackDraft());
    } catch (error) {
      latest.current.input.showToast(toWorldPlayScreenErrorMessage(error, SUBMIT_FAILED));
      // The sheet still closes, but the text is not lost: the next opening starts from it.
      setLeaveInitialDraft(draft);
    } finally {
      // Runs after success and failure alike, and after the next initial draft has been set.
      onLeaveFeedbackEnded();
    }
  }, [buildRecord]);

  const openCommunityDialog = useCallback(() => setCommunityOpen(true), []);
  const closeCommunityDialog = useCallback(() => setCommunityOpen(false), []);

  // The callbacks keep their identity for the life of the hook, so in practice this object changes
  // only when one of the listed state values does.
  return useMemo(
    () => ({
      feedbackSelectionByMessageId,
      feedbackLoadingByMessageId,
      handleFeedbackPress,
      dislikeSheet: {
        isVisible: isDislikeSheetOpen || isDislikeSheetClosing,
        draft: dislikeFeedbackDraft,
        isBusy: isDislikeSubmitting,
        isClosing: isDislikeSheetClosing,
        targetMessage: dislikeTargetMessage,
        onClose: closeDislikeSheet,
        onDraftChange: setDislikeDraft,
        onExited: onDislikeSheetExited,
        onSubmit: submitDislikeFeedback,
      },
      leaveFeedbackInitialDraft,
      onFeedbackDraftChange,
      submitLeaveFeedback,
      isCommunityDialogOpen,
      openCommunityDialog,
      closeCommunityDialog,
    }),
    [
      feedbackSelectionByMessageId,
      feedbackLoadingByMessageId,
      handleFeedbackPress,
      isDislikeSheetOpen,
      isDislikeSheetClosing,
      dislikeFeedbackDraft,
      isDislikeSubmitting,
      dislikeTargetMessage,
      closeDislikeSheet,
      setDislikeDraft,
      onDislikeSheetExited,
      submitDislikeFeedback,
      leaveFeedbackInitialDraft,
      onFeedbackDraftChange,
      submitLeaveFeedback,
      isCommunityDialogOpen,
      openCommunityDialog,
      closeCommunityDialog,
    ],
  );
}
