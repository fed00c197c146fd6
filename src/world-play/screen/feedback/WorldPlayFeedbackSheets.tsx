import { useEffect, useState } from 'react';

import { createEveryClosingExitTracker, createSheetExitTracker } from './sheet-exit-tracker';
import {
  type WorldPlayFeedbackSheetFrameProps,
  WorldPlayFeedbackSheetFrame,
  type WorldPlayFeedbackSheetVariant,
} from './WorldPlayFeedbackSheetFrame';
import {
  createInitialWorldPlayFeedbackDraft,
  type WorldPlayFeedbackDraft,
  worldPlayDialogueDislikeFeedbackReasons,
  worldPlayFeedbackDefaultReasons,
} from './world-play-feedback-model';

const DISLIKE_VARIANT: WorldPlayFeedbackSheetVariant = {
  title: '点踩原因',
  reasons: worldPlayDialogueDislikeFeedbackReasons,
  commentLabel: '其他问题/说明',
  commentMaxLength: 1000,
  commentFocusLook: true,
  keyboardLift: 20,
  labelled: true,
  closeButton: { right: 4.24, top: 7.54 },
  createExitTracker: createSheetExitTracker,
  testID: 'world-play-dislike-sheet',
};

const STORY_VARIANT: WorldPlayFeedbackSheetVariant = {
  title: '剧情有槽点?告诉我们',
  reasons: worldPlayFeedbackDefaultReasons,
  commentLabel: null,
  commentMaxLength: undefined,
  commentFocusLook: false,
  keyboardLift: 10,
  labelled: false,
  closeButton: { right: 4, top: 8 },
  createExitTracker: createEveryClosingExitTracker,
  testID: 'world-play-feedback-sheet',
};

export type WorldPlayDislikeFeedbackSheetProps = Omit<WorldPlayFeedbackSheetFrameProps, 'variant'>;

/** Asks for the reasons of a dislike; the draft is the screen's. */
export function WorldPlayDislikeFeedbackSheet(props: WorldPlayDislikeFeedbackSheetProps) {
  return <WorldPlayFeedbackSheetFrame variant={DISLIKE_VARIANT} {...props} />;
}

export type WorldPlayFeedbackSheetProps = Omit<
  WorldPlayFeedbackSheetFrameProps,
  'variant' | 'draft' | 'onDraftChange'
> & {
  /** What the sheet starts from; a draft kept from a refused submission comes back here. */
  initialDraft?: WorldPlayFeedbackDraft;
  onDraftChange?: (draft: WorldPlayFeedbackDraft) => void;
};

/** The leave dialog's story feedback sheet; it keeps its own draft and reports each change. */
export function WorldPlayFeedbackSheet({ initialDraft, onDraftChange, ...props }: WorldPlayFeedbackSheetProps) {
  const [draft, setDraft] = useState(() => initialDraft ?? createInitialWorldPlayFeedbackDraft());
  useEffect(() => {
    onDraftChange?.(draft);
    // The starting draft is reported once, so the screen's copy never lags behind what is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <WorldPlayFeedbackSheetFrame
      variant={STORY_VARIANT}
      draft={draft}
      onDraftChange={(next) => {
        setDraft(next);
        onDraftChange?.(next);
      }}
      {...props}
    />
  );
}
