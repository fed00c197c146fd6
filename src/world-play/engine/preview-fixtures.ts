import { getContentBaseUrl } from '@/src/core/env';
import { WORLD_PLAY_TOOL_LABELS } from '@/src/world-play/engine/constants';
import { WORLD_PLAY_RETRY_MESSAGE, WORLD_PLAY_SESSION_ERROR_MESSAGE } from '@/src/world-play/engine/session-texts';
import type {
  PresentationData,
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayMilestone,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

/*
 * Demo story data for previews of the story screen's design, which no route of the app opens: a session
 * given an initial shell status shows these instead of loading a worldline.
 */

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

function previewImage(name: string): string {
  return `${getContentBaseUrl()}/preview/${name}`;
}

const PREVIEW_TOOL_KEYS: WorldPlayToolKey[] = ['character', 'status', 'inventory', 'skill', 'achievement', 'rewind'];

const previewToolItems: WorldPlayToolItem[] = PREVIEW_TOOL_KEYS.map((key) => ({
  key,
  label: WORLD_PLAY_TOOL_LABELS[key],
  hasNotice: key === 'character' || key === 'status',
}));

const previewPresentation: PresentationData = {
  bgmUrl: null,
  dialogueInputBoxBackgroundUrl: null,
  dialogueInputTextColor: null,
  dialogueLabelBackgroundUrl: null,
  dialogueLabelTextColor: null,
  loadingBackgroundUrl: null,
  recommendationTextBackgroundUrl: previewImage('recommendation-text-background.png'),
  recommendationTextColor: null,
  defaultPlayerCharacter: null,
};

const previewMilestone: WorldPlayMilestone = {
  key: 'preview-harbour',
  title: '雾港的来信',
  playerObjective: '找到寄信人，弄清灯塔为何熄灭',
};

export const worldPlayDialogueFixture: WorldPlayDialogueViewData = deepFreeze({
  messages: [
    {
      id: 'message-1',
      role: 'narrator',
      speakerLabel: '旁白',
      text: '夜雾漫过码头，远处的灯塔已经三天没有亮起。',
      turnId: 'preview-turn-1',
    },
    {
      id: 'message-2',
      role: 'assistant',
      speakerLabel: '林岚',
      speakerKey: 'lin-lan',
      text: '你终于来了。信上说的事，是真的。',
      turnId: 'preview-turn-1',
      avatarUrl: previewImage('lin-lan-avatar.png'),
    },
    {
      id: 'message-3',
      role: 'player',
      speakerLabel: '你',
      text: '灯塔守人去了哪里？',
      avatarUrl: previewImage('player-avatar.png'),
    },
    {
      id: 'message-4',
      role: 'assistant',
      speakerLabel: '林岚',
      speakerKey: 'lin-lan',
      text: '没人知道。只在塔顶找到了一串湿脚印。',
      turnId: 'preview-turn-2',
      avatarUrl: previewImage('lin-lan-avatar.png'),
    },
  ],
  currentMilestone: previewMilestone,
  presentation: previewPresentation,
  recommendations: ['登上灯塔查看', '询问码头的渔夫', '回旅店整理线索'],
  map: null,
  toolItems: previewToolItems,
  voiceCharacterKeys: [],
  isInputDisabled: false,
});

export const worldPlayChoiceFixture: WorldPlayChoiceViewData = deepFreeze({
  currentPrompt: '灯塔在雾中沉默，你决定先做什么？',
  currentMilestone: previewMilestone,
  dialogueMessageIndex: 0,
  latestDialogueMessage: {
    id: 'choice-opening-1',
    role: 'narrator',
    speakerLabel: '旁白',
    text: '雾港的钟声敲了十二下，一封没有署名的信落在你的门前。',
  },
  options: ['拆开信封', '去码头打听', '把信收进抽屉'],
  map: null,
  presentation: previewPresentation,
  toolItems: previewToolItems,
  voiceCharacterKeys: [],
});

const PREVIEW_ERROR = { errorMessage: WORLD_PLAY_SESSION_ERROR_MESSAGE, retryMessage: WORLD_PLAY_RETRY_MESSAGE };
const failedDialogueFixture = deepFreeze({ ...worldPlayDialogueFixture, ...PREVIEW_ERROR });
const failedChoiceFixture = deepFreeze({ ...worldPlayChoiceFixture, ...PREVIEW_ERROR });

/** A worldline id ending with "-error" previews the story with its connection error and retry. */
function previewsError(worldlineId: string): boolean {
  return worldlineId.endsWith('-error');
}

/** The dialogue a preview shows for a worldline id; the same record for every call with it. */
export function getPreviewDialogue(worldlineId: string): WorldPlayDialogueViewData {
  return previewsError(worldlineId) ? failedDialogueFixture : worldPlayDialogueFixture;
}

/** The choice data a preview shows for a worldline id; the same record for every call with it. */
export function getPreviewChoice(worldlineId: string): WorldPlayChoiceViewData {
  return previewsError(worldlineId) ? failedChoiceFixture : worldPlayChoiceFixture;
}
