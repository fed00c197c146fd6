/*
 * Checks how a history page, given newest turn first, becomes dialogue messages in reading order,
 * and how the newest turn's options and map are read from it. Small builders make raw items in the
 * loose shape the readers accept, including wrong types and padded text. The cases follow the
 * order of sources: usable segments, then the message's content, and finally the opening, which
 * steps in when the page yields no messages. One nested suite covers failed turns that were tried
 * again.
 */
import {
  getLatestRecommendations,
  getLatestStaticMap,
  toDialogueMessages,
} from '@/src/world-play/engine/history-messages';
import type { WorldPlayStaticMapBlock } from '@/src/world-play/engine/types';

/**
 * Content is empty by default, so a narrative whose segments are all unusable yields no message
 * unless a test sets content itself.
 */
const narrative = (id: string, segments: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  messageKind: 'assistant_narrative',
  content: '',
  payload: { segments, ...extra },
});
const offer = (recommendations: unknown) => ({
  id: 'offer',
  messageKind: 'assistant_recommendations',
  payload: { recommendations },
});

const speakers = [
  {
    characterKey: 'lin',
    displayName: '林岚',
    avatarUrl: 'https://cdn/lin.png',
    portraitUrl: 'https://cdn/lin-full.png',
  },
];

/**
 * The middle segment is blank, which separates numbering by position (0 and 2) from numbering by
 * usable segment (0 and 1). Asset 1 belongs to the blank one, and position 2 has no asset, so its
 * id must be made from the turn id.
 */
const opening = {
  story: ' 开场故事 ',
  segments: [{ text: '第一句' }, { text: '  ' }, { text: '第三句', characterKey: 'lin' }],
  speakers,
  openingTtsAssets: [
    { segmentIndex: 0, messageId: 'open-turn_msg_1', ttsAsset: { audioUrl: 'https://cdn/o0.mp3', durationMs: 800 } },
    { segmentIndex: 1, messageId: 'open-turn_msg_2', ttsAsset: { audioUrl: 'https://cdn/o1.mp3' } },
  ],
};

/**
 * Compared by identity in the map tests, so the reader must return this object and not a copy.
 */
const validMap: WorldPlayStaticMapBlock = {
  staticTurnId: 'static-1',
  backgroundUrl: null,
  canvasRatio: '16:9',
  emptyState: null,
  scenes: [],
};

describe('toDialogueMessages', () => {
  // The page lists t2 before t1, yet t1 comes out first, with its input ahead of its narration.
  // Player messages take the client turn id as their id, and their text is trimmed.
  it('walks turns oldest first and messages in order, skipping offers', () => {
    const messages = toDialogueMessages({
      historyItems: [
        {
          turnId: 't2',
          clientTurnId: 'native_turn_2',
          status: 'running',
          messages: [{ id: 'u2', messageKind: 'user_input', content: ' 开门 ' }],
        },
        {
          turnId: 't1',
          clientTurnId: 'native_turn_1',
          status: 'completed',
          messages: [
            { id: 'u1', messageKind: 'user_input', content: '看看四周' },
            narrative('n1', [{ text: '四周很安静。' }]),
            offer(['开门']),
          ],
        },
      ],
      opening: null,
      worldlineId: 'wl',
    });
    expect(messages).toEqual([
      { id: 'native_turn_1', role: 'player', speakerLabel: '你', text: '看看四周', turnId: 't1', avatarUrl: null },
      {
        id: 'n1-0',
        role: 'narrator',
        speakerLabel: '旁白',
        text: '四周很安静。',
        turnId: 't1',
        segmentIndex: 0,
        avatarUrl: null,
        portraitUrl: null,
      },
      { id: 'native_turn_2', role: 'player', speakerLabel: '你', text: '开门', turnId: 't2', avatarUrl: null },
    ]);
  });

  // Four segments with the second blank give indices 0, 1 and 2. The opening is passed to prove
  // that its assets, which also have indices 0 and 1, leave an ordinary turn alone.
  it('numbers only the non-blank segments of a history narrative and resolves speakers and voices', () => {
    const messages = toDialogueMessages({
      historyItems: [
        {
          turnId: 't1',
          messages: [
            narrative(
              'n1',
              [
                { text: '甲', characterKey: 'lin' },
                { text: '   ' },
                {
                  text: '乙',
                  characterKey: 'lin',
                  characterName: ' 阿岚 ',
                  tts: { audioUrl: ' https://cdn/b.mp3 ', durationMs: 500 },
                },
                { text: '丙', characterKey: 'ghost' },
              ],
              { speakers: [...speakers, 'bad'] },
            ),
          ],
        },
      ],
      opening,
      worldlineId: 'wl',
    });
    // The second label comes from the segment's own trimmed name, which beats the speaker's
    // display name; ghost is not in the speaker list, so it is labelled as the narrator.
    expect(messages.map((message) => [message.id, message.segmentIndex, message.role, message.speakerLabel])).toEqual([
      ['n1-0', 0, 'assistant', '林岚'],
      ['n1-1', 1, 'assistant', '阿岚'],
      ['n1-2', 2, 'narrator', '旁白'],
    ]);
    expect(messages[0]).toMatchObject({
      speakerKey: 'lin',
      avatarUrl: 'https://cdn/lin.png',
      portraitUrl: 'https://cdn/lin-full.png',
    });
    expect(messages[0].voiceUrl).toBeUndefined();
    expect(messages[1]).toMatchObject({ voiceUrl: 'https://cdn/b.mp3', voiceDurationMs: 500 });
    expect(messages[2]).toMatchObject({ speakerKey: 'ghost', avatarUrl: null });
  });

  // The first page has neither a usable segment nor content and gives nothing; the second falls
  // back to content and becomes one message with the plain id n1 and no segment index.
  it('uses the narrative content when no segment is usable', () => {
    const messages = toDialogueMessages({
      historyItems: [{ turnId: 't1', messages: [narrative('n1', [{ text: ' ' }, 7])] }],
      opening: null,
      worldlineId: 'wl',
    });
    expect(messages).toEqual([]);
    const withContent = toDialogueMessages({
      historyItems: [{ turnId: 't1', messages: [{ ...narrative('n1', [{ text: ' ' }]), content: ' 全文 ' }] }],
      opening: null,
      worldlineId: 'wl',
    });
    expect(withContent).toEqual([
      { id: 'n1', role: 'narrator', speakerLabel: '旁白', text: '全文', turnId: 't1', avatarUrl: null },
    ]);
  });

  // Either mark is enough: the client turn id, or the suffix on a turn id, which is trimmed before
  // the test.
  it.each([
    ['the opening client turn id', { clientTurnId: 'system:opening', turnId: 'x' }],
    ['a turn id ending in _turn_opening', { turnId: ' wl_turn_opening ' }],
  ])('takes ids and missing voices from the opening assets on %s', (_name, ids) => {
    const messages = toDialogueMessages({
      historyItems: [
        {
          ...ids,
          messages: [narrative('n1', [{ text: '一' }, { text: '二', tts: { audioUrl: 'https://cdn/own.mp3' } }])],
        },
      ],
      opening,
      worldlineId: 'wl',
    });
    // The second segment has its own recording, so it takes just its id from the asset; asset 1
    // has no duration, and the result has none either.
    expect(messages.map((message) => [message.id, message.voiceUrl, message.voiceDurationMs])).toEqual([
      ['open-turn_msg_1', 'https://cdn/o0.mp3', 800],
      ['open-turn_msg_2', 'https://cdn/own.mp3', undefined],
    ]);
  });

  it('never uses opening assets for an ordinary turn', () => {
    const messages = toDialogueMessages({
      historyItems: [{ turnId: 't1', clientTurnId: 'native_turn_1', messages: [narrative('n1', [{ text: '一' }])] }],
      opening,
      worldlineId: 'wl',
    });
    expect(messages[0]).toMatchObject({ id: 'n1-0' });
    expect(messages[0].voiceUrl).toBeUndefined();
  });

  // An offer gives no dialogue message, so a page of offers counts as empty just like a missing
  // page.
  it.each([
    ['an empty page', []],
    ['a page of offers only', [{ turnId: 't1', messages: [offer(['a'])] }]],
    ['no page at all', undefined],
  ])('lets the opening stand in for %s, numbered by position', (_name, historyItems) => {
    // Segment 0 takes its turn id from the part of the asset's message id before _msg_, giving
    // open-turn. Segment 2 has no asset, so it uses the trimmed worldline id, giving
    // wl_turn_opening, and its position makes the id wl_turn_opening-2.
    const messages = toDialogueMessages({ historyItems, opening, worldlineId: ' wl ' });
    expect(messages).toEqual([
      {
        id: 'open-turn_msg_1',
        role: 'narrator',
        speakerLabel: '旁白',
        segmentIndex: 0,
        text: '第一句',
        turnId: 'open-turn',
        avatarUrl: null,
        portraitUrl: null,
        voiceUrl: 'https://cdn/o0.mp3',
        voiceDurationMs: 800,
      },
      {
        id: 'wl_turn_opening-2',
        role: 'assistant',
        speakerLabel: '林岚',
        speakerKey: 'lin',
        segmentIndex: 2,
        text: '第三句',
        turnId: 'wl_turn_opening',
        avatarUrl: 'https://cdn/lin.png',
        portraitUrl: 'https://cdn/lin-full.png',
      },
    ]);
  });

  // A blank worldline id leaves just opening as the turn id, so the message id becomes
  // opening_story.
  it.each([
    ['a worldline id', 'wl-9', 'wl-9_turn_opening'],
    ['a blank worldline id', '  ', 'opening'],
  ])('makes one story message from an opening with only a story, for %s', (_name, worldlineId, turnId) => {
    expect(toDialogueMessages({ historyItems: [], opening: { story: ' 很久以前 ' }, worldlineId })).toEqual([
      { id: `${turnId}_story`, role: 'narrator', speakerLabel: '旁白', text: '很久以前', turnId },
    ]);
  });

  describe('a failed turn and the turns after it', () => {
    // Without narration the turn holds just the input, as the failed and running turns in these
    // cases do.
    const turn = (turnId: string, status: string, action: string, narration?: string) => ({
      turnId,
      clientTurnId: `native_${turnId}`,
      status,
      messages: [
        { id: `${turnId}_input`, messageKind: 'user_input', content: action },
        ...(narration ? [narrative(`${turnId}_narrative`, [{ text: narration }])] : []),
      ],
    });
    const shown = (historyItems: unknown[]) =>
      toDialogueMessages({ historyItems, opening: null, worldlineId: 'wl' }).map((message) => [
        message.role,
        message.text,
      ]);

    // A failed turn is dropped when the next newer turn has the same trimmed action. In the first
    // case t1 matches t2 and t2 matches t3, so a chain of failures collapses into the turn that
    // was played; completed turns stay even when their action is repeated.
    it.each([
      [
        'a retry that was played: the action and its narration once',
        [
          turn('t3', 'completed', '去码头', '海风很冷。'),
          turn('t2', 'failed', ' 去码头 '),
          turn('t1', 'failed', '去码头'),
        ],
        [
          ['player', '去码头'],
          ['narrator', '海风很冷。'],
        ],
      ],
      [
        'a retry still streaming',
        [turn('t2', 'running', '去码头'), turn('t1', 'failed', '去码头')],
        [['player', '去码头']],
      ],
      [
        'another action after the failure: both actions',
        [turn('t2', 'completed', '去茶楼', '茶很香。'), turn('t1', 'failed', '去码头')],
        [
          ['player', '去码头'],
          ['player', '去茶楼'],
          ['narrator', '茶很香。'],
        ],
      ],
      ['a failure that is the newest turn: its action', [turn('t1', 'failed', '去码头')], [['player', '去码头']]],
      [
        'the same action played twice with success: both',
        [turn('t2', 'completed', '等待', '雨停了。'), turn('t1', 'completed', '等待', '还在下雨。')],
        [
          ['player', '等待'],
          ['narrator', '还在下雨。'],
          ['player', '等待'],
          ['narrator', '雨停了。'],
        ],
      ],
    ])('%s', (_name, items, expected) => {
      expect(shown(items)).toEqual(expected);
    });
  });

  it('gives nothing for an opening with neither segments nor story, or without an opening', () => {
    expect(toDialogueMessages({ historyItems: [{ messages: [offer([])] }], opening: {}, worldlineId: 'wl' })).toEqual(
      [],
    );
    expect(toDialogueMessages({ historyItems: [], opening: null, worldlineId: 'wl' })).toEqual([]);
  });
});

describe('getLatestRecommendations', () => {
  // Just the newest turn counts: 新 wins over 旧 within it, and the 更早 offer of the older turn is
  // not used even when the newest has none.
  it.each([
    [
      'the last offer of the newest turn',
      [{ messages: [offer(['旧']), narrative('n', []), offer(['新'])] }, { messages: [offer(['更早'])] }],
      [{ label: '新' }],
    ],
    ['an offer of a running turn', [{ status: 'running', messages: [offer([' a '])] }], [{ label: 'a' }]],
    ['no offer in the newest turn', [{ messages: [] }, { messages: [offer(['更早'])] }], []],
    ['an offer that is not a list', [{ messages: [offer('a')] }], []],
    ['no items', null, []],
  ])('reads %s', (_name, items, expected) => {
    expect(getLatestRecommendations(items)).toEqual(expected);
  });
});

describe('getLatestStaticMap', () => {
  const mapMessage = (payload: unknown) => ({ id: 'm', messageKind: 'assistant_narrative', payload });
  // The turn must be both the newest and completed, and within it the search runs backwards past
  // the map with ratio 0:9 to the earlier valid one.
  it.each([
    ['a map of a completed turn', [{ status: 'completed', messages: [mapMessage({ map: validMap })] }], validMap],
    ['a map under result', [{ status: 'completed', messages: [mapMessage({ result: { map: validMap } })] }], validMap],
    ['a map of a running turn', [{ status: 'running', messages: [mapMessage({ map: validMap })] }], null],
    [
      'an earlier valid map behind a later invalid one',
      [
        {
          status: 'completed',
          messages: [mapMessage({ map: validMap }), mapMessage({ map: { ...validMap, canvasRatio: '0:9' } })],
        },
      ],
      validMap,
    ],
    [
      'a map of an older turn only',
      [
        { status: 'completed', messages: [] },
        { status: 'completed', messages: [mapMessage({ map: validMap })] },
      ],
      null,
    ],
  ])('reads %s', (_name, items, expected) => {
    expect(getLatestStaticMap(items)).toBe(expected);
  });
});
