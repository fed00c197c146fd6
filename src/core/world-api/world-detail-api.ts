/*
 * Turns calls about a world template into HTTP requests and parses the answers into typed records.
 * A method builds a path or body from the id, awaits the injected client, then passes the raw data
 * with its schema and a label to parseApiData; restoring a worldline is the exception and hands
 * the answer back unparsed. Requests that concern the player ask for the session through
 * authRequired, while the public reads leave it out. No state is held besides the client, so the
 * calls need no particular order.
 */
import { type ApiClient, apiClient } from '@/src/core/api-client';
import { type CursorQuery, encodeApiComponent, parseApiData, toCursorQueryString } from '@/src/core/api-query';

import {
  type CharacterVoicePreviewAudio,
  CharacterVoicePreviewAudioSchema,
  type CreatedWorldline,
  CreatedWorldlineSchema,
  type LatestWorldline,
  LatestWorldlineSchema,
  type WorldAchievementListPage,
  WorldAchievementListPageSchema,
  type WorldDetailKeyCharacterPage,
  WorldDetailKeyCharacterPageSchema,
  type WorldDetailTemplateDetail,
  WorldDetailTemplateDetailSchema,
  type WorldTemplateStatus,
  WorldTemplateStatusSchema,
} from './world-api-schemas';

export type CharacterVoicePreviewRequest = { previewTargetId: string; worldTemplateId: string };

/**
 * Derived from the factory, so a method added there joins the type without a second declaration.
 */
export type WorldDetailApi = ReturnType<typeof createWorldDetailApi>;

/**
 * Only the id is encoded. Suffixes such as /status are appended afterwards, so their slashes
 * remain real separators.
 */
export const worldTemplatePath = (worldTemplateId: string) => `/world-templates/${encodeApiComponent(worldTemplateId)}`;

/** Calls about one world template: its detail page, the player's progress in it, and new worldlines. */
export function createWorldDetailApi(client: Pick<ApiClient, 'request'>) {
  // The methods reach the client through the closure and never use "this", so they can be passed
  // around detached from the object.
  return {
    /** Null when the answer is a record the page cannot show: no id or no title. */
    async getWorldTemplateDetail(worldTemplateId: string): Promise<WorldDetailTemplateDetail | null> {
      const data = await client.request(worldTemplatePath(worldTemplateId));
      return parseApiData(WorldDetailTemplateDetailSchema, data, 'world template detail');
    },
    async getWorldTemplateStatus(worldTemplateId: string): Promise<WorldTemplateStatus> {
      const data = await client.request(`${worldTemplatePath(worldTemplateId)}/status`);
      // An answer of null gives {}, not null, so callers must expect each status member to be
      // undefined.
      return parseApiData(WorldTemplateStatusSchema, data, 'world template status');
    },
    /** Null when the server answers without a record: the player has no worldline there. */
    async getLatestWorldline(worldTemplateId: string): Promise<LatestWorldline | null> {
      const data = await client.request(`/worldlines/latest?worldTemplateId=${encodeApiComponent(worldTemplateId)}`, {
        authRequired: true,
      });
      // A record without an id is not turned into null: { progressSummary: 3 } comes back as an
      // empty record. A non-null result therefore does not prove that there is a worldline id.
      return parseApiData(LatestWorldlineSchema, data, 'latest worldline');
    },
    // The id travels in the body, so it is not encoded as the path ids are.
    async createWorldline(worldTemplateId: string): Promise<CreatedWorldline> {
      // A stray blank around the id would make the backend look for a world that does not exist.
      const data = await client.request('/worldlines', {
        method: 'POST',
        body: { worldTemplateId: worldTemplateId.trim() },
        authRequired: true,
      });
      // A null answer resolves to {}, so a truthy result alone does not show that a worldline was
      // created.
      return parseApiData(CreatedWorldlineSchema, data, 'created worldline');
    },
    restoreWorldline(worldTemplateId: string): Promise<unknown> {
      return client.request('/worldlines/restore', { method: 'POST', body: { worldTemplateId }, authRequired: true });
    },
    async getWorldTemplateAchievements(worldTemplateId: string): Promise<WorldAchievementListPage> {
      const data = await client.request(`${worldTemplatePath(worldTemplateId)}/achievements`);
      return parseApiData(WorldAchievementListPageSchema, data, 'world achievements');
    },
    async getMyWorldTemplateAchievements(worldTemplateId: string): Promise<WorldAchievementListPage> {
      const data = await client.request(`${worldTemplatePath(worldTemplateId)}/achievements/me`, {
        authRequired: true,
      });
      return parseApiData(WorldAchievementListPageSchema, data, 'own world achievements');
    },
    async listWorldTemplateKeyCharacters(
      worldTemplateId: string,
      query: CursorQuery = {},
    ): Promise<WorldDetailKeyCharacterPage> {
      // The query helper supplies its own question mark, or an empty string when there is nothing
      // to send, so it is joined on directly.
      const data = await client.request(
        `${worldTemplatePath(worldTemplateId)}/key-characters${toCursorQueryString(query)}`,
      );
      return parseApiData(WorldDetailKeyCharacterPageSchema, data, 'key characters');
    },
    async prepareWorldTemplateCharacterVoicePreviewAudio(
      request: CharacterVoicePreviewRequest,
    ): Promise<CharacterVoicePreviewAudio> {
      // Only these two members are copied, so anything else on the request object stays out of the
      // body. Trimming turns ' p ' into 'p'.
      const data = await client.request('/tts/character-preview/audio', {
        method: 'POST',
        body: { previewTargetId: request.previewTargetId.trim(), worldTemplateId: request.worldTemplateId.trim() },
        authRequired: true,
      });
      return parseApiData(CharacterVoicePreviewAudioSchema, data, 'character voice preview');
    },
  };
}

/**
 * The instance bound to the app's own client; tests call the factory with a fake one instead.
 */
export const worldDetailApi: WorldDetailApi = createWorldDetailApi(apiClient);
