/*
 * Checks that a story put together page by page reads the same as those turns read in one go.
 * `turn` builds history items, `pagedStory` carries the oldest action shown from page to page as
 * the session does, and `wholeStory` gives the single-page reading to compare with. The cases
 * centre on the border between two pages, where a failed try and its retry can be separated. A
 * second group covers the opening turn: voiced when an older page contains it, but not made up
 * when the page yields no messages.
 */
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { getOldestTurnAction, toDialogueMessages } from '@/src/world-play/engine/history-messages';
import { readOlderHistoryPage } from '@/src/world-play/engine/history-pager';
import { prependOlderMessages } from '@/src/world-play/engine/turn-lifecycle';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

/**
 * Without `narration` the turn holds just the player's input, which is how the cases below write
 * their failed tries.
 */
const turn = (turnId: string, status: string, action: string, narration?: string) => ({
  turnId,
  clientTurnId: `native_${turnId}`,
  status,
  messages: [
    { id: `${turnId}_input`, messageKind: 'user_input', content: action },
    ...(narration
      ? [
          {
            id: `${turnId}_narrative`,
            messageKind: 'assistant_narrative',
            payload: { segments: [{ text: narration }] },
          },
        ]
      : []),
  ],
});

type Page = ReturnType<typeof turn>[];

/**
 * The story as the session builds it: the first page (newest turns) read at entry, then each older page put
 * in front, in the order the player scrolls up.
 */
function pagedStory(pages: Page[]): string[] {
  const [first, ...older] = pages;
  let dialogue: WorldPlayDialogueViewData | null = {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages: toDialogueMessages({ historyItems: first, opening: null, worldlineId: 'wl' }),
  };
  // Later pages are judged against this action, so it has to come from the first page before the
  // loop starts.
  let oldestTurnAction = getOldestTurnAction(first);
  for (const page of older) {
    const read = readOlderHistoryPage(page, null, 'wl', oldestTurnAction);
    // Handed on even when the page adds no message. In the case with two failed tries, t3 sends
    // 去码头, t2 is left out but is now the oldest turn, and its equal action then leaves out t1 on
    // the next page.
    oldestTurnAction = read.oldestTurnAction;
    dialogue = prependOlderMessages(dialogue, read.messages, true);
  }
  return (dialogue?.messages ?? []).map((message) => (message.role === 'player' ? `> ${message.text}` : message.text));
}

/** The same turns read as one page. */
function wholeStory(pages: Page[]): string[] {
  // Pages are listed newest first and so are the turns within them, so plain flattening keeps the
  // order. An empty page vanishes here, which is why the paged reading must carry the action
  // across it.
  return toDialogueMessages({ historyItems: pages.flat(), opening: null, worldlineId: 'wl' }).map((message) =>
    message.role === 'player' ? `> ${message.text}` : message.text,
  );
}

describe('older history pages in front of the turns shown', () => {
  // Pages are given newest first, while the expected lines read from oldest to newest. In the
  // first case the failed action has blanks around it and must still match its retry. The last
  // three cases mark the limits: a try is dropped only if it failed and the next turn sends the
  // same action.
  it.each<[string, Page[], string[]]>([
    [
      'a failed try, newest of the older page, retried by the oldest turn shown: the action once',
      [
        [turn('t3', 'completed', '去茶楼', '茶很香。'), turn('t2', 'completed', '去码头', '海风很冷。')],
        [turn('t1', 'failed', ' 去码头 '), turn('t0', 'completed', '出发', '天亮了。')],
      ],
      ['> 出发', '天亮了。', '> 去码头', '海风很冷。', '> 去茶楼', '茶很香。'],
    ],
    [
      'failed tries on two older pages, one retrying the other: the action once',
      [
        [turn('t3', 'completed', '去码头', '海风很冷。')],
        [turn('t2', 'failed', '去码头')],
        [turn('t1', 'failed', '去码头'), turn('t0', 'completed', '出发', '天亮了。')],
      ],
      ['> 出发', '天亮了。', '> 去码头', '海风很冷。'],
    ],
    [
      'a page without turns between the failed try and its retry',
      [[turn('t2', 'completed', '去码头', '海风很冷。')], [], [turn('t1', 'failed', '去码头')]],
      ['> 去码头', '海风很冷。'],
    ],
    [
      'a failed try followed by another action: both actions',
      [[turn('t2', 'completed', '去茶楼', '茶很香。')], [turn('t1', 'failed', '去码头')]],
      ['> 去码头', '> 去茶楼', '茶很香。'],
    ],
    [
      'the same action played with success on both sides: both',
      [[turn('t2', 'completed', '等待', '雨停了。')], [turn('t1', 'completed', '等待', '还在下雨。')]],
      ['> 等待', '还在下雨。', '> 等待', '雨停了。'],
    ],
    [
      'the failed try oldest of the turns shown, the same action before it: both',
      [[turn('t2', 'failed', '等待')], [turn('t1', 'completed', '等待', '还在下雨。')]],
      ['> 等待', '还在下雨。', '> 等待'],
    ],
  ])('%s, as one page shows it', (_name, pages, expected) => {
    expect(pagedStory(pages)).toEqual(expected);
    // Checked against the literal lines as well, so the two readings cannot agree on a wrong
    // story.
    expect(wholeStory(pages)).toEqual(expected);
  });

  it('reads an older page without a neighbour shown as one page alone', () => {
    const page = [turn('t2', 'failed', '去码头'), turn('t1', 'completed', '出发', '天亮了。')];
    // With null there is no newer action to compare, so the failed t2 is treated as the end of the
    // story. The action handed on is that of t1, the last item and so the oldest turn.
    expect(readOlderHistoryPage(page, null, 'wl', null)).toEqual({
      messages: toDialogueMessages({ historyItems: page, opening: null, worldlineId: 'wl' }),
      oldestTurnAction: '出发',
    });
  });

  it.each([
    ['no list', undefined],
    ['a list of no records', [null, 3, '去码头']],
  ])('keeps going over an older page with %s', (_name, items) => {
    // Unusable items must yield an empty list rather than throw, even with a neighbour's action
    // given.
    expect(readOlderHistoryPage(items, null, 'wl', '去码头').messages).toEqual([]);
  });
});

describe('the opening on an older page', () => {
  // Only the second segment has a speaker and a voice, and the asset is tied to it by
  // `segmentIndex` 1. The blanks around the audio address are there to be trimmed.
  const opening = {
    segments: [{ text: '雾起了。' }, { text: '你来了。', characterKey: 'lan' }],
    speakers: [{ characterKey: 'lan', displayName: '岚' }],
    openingTtsAssets: [
      {
        segmentIndex: 1,
        messageId: 'wl_turn_opening_msg_1',
        ttsAsset: { audioUrl: ' https://cdn.test/voices/lan.wav ', durationMs: 1200 },
      },
    ],
  };
  const openingTurn = {
    turnId: 'wl_turn_opening',
    clientTurnId: 'system:opening',
    status: 'completed',
    messages: [
      {
        id: 'wl_turn_opening_narrative',
        messageKind: 'assistant_narrative',
        payload: { segments: opening.segments, speakers: opening.speakers },
      },
    ],
  };

  it('voices the opening turn as the first page does', () => {
    // The opening turn comes last because pages run newest first; its lines are therefore the
    // first two messages read.
    const page = [turn('t1', 'completed', '出发', '天亮了。'), openingTurn];
    const older = readOlderHistoryPage(page, opening, 'wl', '去码头').messages;
    expect(older).toEqual(toDialogueMessages({ historyItems: page, opening, worldlineId: 'wl' }));
    // The unvoiced line takes its id from the history message plus its index, while the voiced one
    // takes the `messageId` of its asset.
    expect(older.slice(0, 2)).toEqual([
      expect.objectContaining({ id: 'wl_turn_opening_narrative-0', text: '雾起了。' }),
      expect.objectContaining({
        id: 'wl_turn_opening_msg_1',
        speakerKey: 'lan',
        voiceUrl: 'https://cdn.test/voices/lan.wav',
        voiceDurationMs: 1200,
      }),
    ]);
  });

  it.each([
    ['no turns', []],
    ['turns that gave no message', [{ turnId: 't1', status: 'failed', messages: [] }]],
  ])('does not stand in for a page of %s', (_name, page) => {
    // An opening is passed in on purpose: the result must stay empty although there is one that
    // could be shown.
    expect(readOlderHistoryPage(page, opening, 'wl', null).messages).toEqual([]);
    // A first page is where the opening stands in.
    expect(toDialogueMessages({ historyItems: page, opening, worldlineId: 'wl' })).not.toEqual([]);
  });
});
