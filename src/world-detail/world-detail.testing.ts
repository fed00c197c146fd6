import { answerNamedRoutes, type FakeApiCall, type FakeApiRequest } from '@/src/core/api-request.testing';
import { WorldDetailKeyCharacterSchema, WorldDetailTemplateDetailSchema } from '@/src/core/world-api';

/** The detail as the API gives it for this answer: the record the page reads, or null for one it cannot show. */
export const readDetail = (answer: unknown) => WorldDetailTemplateDetailSchema.parse(answer);
/** A key character as the API reads it, or null for an entry the page leaves out. */
export const readKeyCharacter = (answer: unknown) => {
  const parsed = WorldDetailKeyCharacterSchema.safeParse(answer);
  return parsed.success ? parsed.data : null;
};

/** A small world's detail as the server sends it. */
export const detailAnswer = (over: Record<string, unknown> = {}) => ({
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

export const detailRecord = (over: Record<string, unknown> = {}) => readDetail(detailAnswer(over));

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

/** The world detail page's calls, by the names the tests use. */
export const WORLD_DETAIL_ROUTES = {
  detail: 'GET /world-templates/*',
  latest: 'GET /worldlines/latest',
  create: 'POST /worldlines',
  achievements: 'GET /world-templates/*/achievements',
  ownAchievements: 'GET /world-templates/*/achievements/me',
  keyCharacters: 'GET /world-templates/*/key-characters',
  voicePreview: 'POST /tts/character-preview/audio',
} as const;

/** A key character page as the server sends it. */
export const keyCharacterPage = (items: unknown[], page: Record<string, unknown> = {}) => ({
  items,
  page: { hasMore: false, limit: 10, nextCursor: null, ...page },
});

/** A small world answered over a faked transport, as the backend sends it; tests vary what they need. */
export function answerWorldDetail(fake: FakeApiRequest) {
  return answerNamedRoutes(fake, WORLD_DETAIL_ROUTES, {
    detail: (call: FakeApiCall) => detailAnswer({ worldTemplateId: decodeURIComponent(call.path.split('/')[2]) }),
    latest: null,
    create: { worldlineId: 'new-line' },
    achievements: { achievements: [{ achievementId: 'pub', displayName: '公开' }], totalCount: 1 },
    ownAchievements: {
      achievements: [{ achievementId: 'own', displayName: '我的', status: 'unlocked' }],
      totalCount: 1,
    },
    keyCharacters: keyCharacterPage([character('a')]),
    voicePreview: { audioUrl: 'https://cdn.test/v.wav' },
  });
}

export { withQueryClient } from '@/src/core/query/query-client.testing';
