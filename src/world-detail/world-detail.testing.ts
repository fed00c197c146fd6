import { ApiError } from '@/src/core/api-error';
import {
  type WorldDetailApi,
  WorldDetailKeyCharacterPageSchema,
  WorldDetailKeyCharacterSchema,
  WorldDetailTemplateDetailSchema,
} from '@/src/core/world-api';

/** The detail as the API gives it for this answer: the record the page reads, or null for one it cannot show. */
export const readDetail = (answer: unknown) => WorldDetailTemplateDetailSchema.parse(answer);
/** A key character as the API reads it, or null for an entry the page leaves out. */
export const readKeyCharacter = (answer: unknown) => {
  const parsed = WorldDetailKeyCharacterSchema.safeParse(answer);
  return parsed.success ? parsed.data : null;
};
export const readKeyCharacterPage = (answer: unknown) => WorldDetailKeyCharacterPageSchema.parse(answer);

export const detailRecord = (over: Record<string, unknown> = {}) =>
  readDetail({
    worldTemplateId: 'w1',
    title: '雾港',
    fullIntro: '雾中的港口。',
    genres: ['悬疑'],
    experienceTags: [],
    templateStatus: 'available',
    indexStatus: 'active',
    characterDisplayEnabled: true,
    loadingBackgroundUrl: 'https://cdn.test/loading.png',
    playerRoleDescription: '你是新来的守灯人。',
    ...over,
  });

export const character = (id: string, over: Record<string, unknown> = {}) => ({
  characterId: id,
  displayName: `角色${id}`,
  displayOrder: 1,
  canPlayVoicePreview: true,
  previewTargetId: `t-${id}`,
  voicePreviewAudioUrl: null as string | null,
  gender: 'unknown' as const,
  ...over,
});

export const apiError = (statusCode: number, code = 'X', message = '出错了') =>
  new ApiError({ code, message, statusCode, retryable: false });

/** A world detail API whose every call is a jest mock answering a small world; tests override what they need. */
export function fakeWorldDetailApi() {
  return {
    getWorldTemplateDetail: jest.fn(async (_id: string) => detailRecord()),
    getWorldTemplateStatus: jest.fn(),
    getLatestWorldline: jest.fn(async (_id: string): Promise<unknown> => null),
    createWorldline: jest.fn(async (_id: string) => ({ worldlineId: 'new-line' })),
    restoreWorldline: jest.fn(),
    getWorldTemplateAchievements: jest.fn(async (_id: string) => ({
      achievements: [{ achievementId: 'pub', displayName: '公开' }],
      totalCount: 1,
    })),
    getMyWorldTemplateAchievements: jest.fn(async (_id: string) => ({
      achievements: [{ achievementId: 'own', displayName: '我的', status: 'unlocked' }],
      totalCount: 1,
    })),
    listWorldTemplateKeyCharacters: jest.fn(async (_id: string, _query?: unknown) =>
      readKeyCharacterPage({ items: [character('a')], page: { hasMore: false, limit: 10, nextCursor: null } }),
    ),
    prepareWorldTemplateCharacterVoicePreviewAudio: jest.fn(async () => ({ audioUrl: 'https://cdn.test/v.wav' })),
  };
}

export type FakeWorldDetailApi = ReturnType<typeof fakeWorldDetailApi>;
export const asWorldDetailApi = (api: FakeWorldDetailApi) => api as unknown as WorldDetailApi;

export { withQueryClient } from '@/src/core/query/query-client.testing';
