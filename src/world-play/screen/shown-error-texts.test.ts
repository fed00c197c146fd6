/*
 * Checks that the story's places which turn a failure into a message return no text beyond their
 * own. A row of the table gives a place's name, the function that maps an error to a text, and the
 * texts that function may return. The last three rows share one converter and differ in the
 * fallback they pass to it.
 */
import { type ShownTextPlace, itShowsOnlyOwnTexts } from '@/src/core/bad-answer-failures.testing';
import { WORLD_PLAY_SESSION_ERROR_MESSAGE } from '@/src/world-play/engine/constants';
import { toWorldPlaySessionErrorMessage } from '@/src/world-play/engine/world-play-helpers';

import { toWorldPlayScreenErrorMessage } from './world-play-route-params';
import { RESTART_FAILED_FALLBACK, REWIND_FAILED_FALLBACK } from './world-play-screen-flows';

/** Each place of the story that turns a failure into a text, with the texts it may show of its own. */
const PLACES: ShownTextPlace[] = [
  [
    'the loading page, the choice card and the dialogue footer',
    toWorldPlaySessionErrorMessage,
    [WORLD_PLAY_SESSION_ERROR_MESSAGE],
  ],
  [
    'the restart toast',
    (error) => toWorldPlayScreenErrorMessage(error, RESTART_FAILED_FALLBACK),
    [RESTART_FAILED_FALLBACK],
  ],
  [
    'the rewind toast',
    (error) => toWorldPlayScreenErrorMessage(error, REWIND_FAILED_FALLBACK),
    [REWIND_FAILED_FALLBACK],
  ],
  [
    'the like, dislike and feedback sheet toasts',
    (error) => toWorldPlayScreenErrorMessage(error, '提交失败，请稍后再试'),
    ['提交失败，请稍后再试'],
  ],
];

describe('texts the story shows for an answer the app cannot use', () => {
  // Registers the checks inside this describe block, so a new place needs just another row in the
  // table.
  itShowsOnlyOwnTexts(PLACES);
});
