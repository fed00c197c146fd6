import { getContentBaseUrl } from '@/src/core/env';
import { WORLD_PLAY_TOOL_LABELS } from '@/src/world-play/engine/constants';
import type {
  PresentationData,
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

export const EMPTY_WORLD_PLAY_DIALOGUE_STATE: WorldPlayDialogueViewData = Object.freeze({
  isInputDisabled: false,
  map: null,
  messages: [],
  presentation: null,
  recommendations: [],
  toolItems: [],
  voiceCharacterKeys: [],
}) as WorldPlayDialogueViewData;

export const EMPTY_WORLD_PLAY_CHOICE_STATE: WorldPlayChoiceViewData = Object.freeze({
  currentPrompt: '',
  latestDialogueMessage: null,
  map: null,
  options: [],
  presentation: null,
  toolItems: [],
  voiceCharacterKeys: [],
}) as WorldPlayChoiceViewData;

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

const previewMilestone = {
  key: 'preview-harbour',
  title: '雾港的来信',
  playerObjective: '找到寄信人，弄清灯塔为何熄灭',
};

export const worldPlayDialogueFixture: WorldPlayDialogueViewData = {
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
};

export const worldPlayChoiceFixture: WorldPlayChoiceViewData = {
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
};
