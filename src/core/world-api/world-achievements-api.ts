/*
 * Builds the achievement calls of a world template on top of a given API client. Each reading call
 * forms a path and query, awaits the client and passes the answer through a schema, so callers get
 * a checked shape instead of raw data. Paths under "/me" ask the client for a signed-in request,
 * the others do not. Nothing is caught or cached here, so a failed request rejects to the caller.
 */
import { type ApiClient, apiClient } from '@/src/core/api-client';
import { parseApiData, toQueryString } from '@/src/core/api-query';

import {
  type WorldAchievementAwardFeedback,
  WorldAchievementAwardFeedbackSchema,
  type WorldAchievementCategoryListPage,
  WorldAchievementCategoryListPageSchema,
  type WorldAchievementListPage,
  WorldAchievementListPageSchema,
  type WorldTemplateDetail,
  WorldTemplateDetailSchema,
} from './world-api-schemas';
import { worldTemplatePath } from './world-detail-api';

export type WorldAchievementListQuery = {
  before?: string | null;
  categoryId?: string | null;
  limit?: number | null;
  order?: string | null;
  sort?: string | null;
  state?: string | null;
};

export type WorldAchievementCategoryQuery = {
  achievementLimit?: number | null;
  before?: string | null;
  includeFirstPageAchievements?: boolean | null;
  limit?: number | null;
};

export type WorldAchievementAwardFeedbackQuery = { limit?: number | null };

/**
 * Derived from the factory, so a method added there joins the type by itself.
 */
export type WorldAchievementsApi = ReturnType<typeof createWorldAchievementsApi>;

/** The achievements of one world template: public lists, the player's own, and newly awarded ones. */
export function createWorldAchievementsApi(client: Pick<ApiClient, 'request'>) {
  // Every achievement path starts here, on top of the template path that the detail call uses
  // alone.
  const achievementsPath = (worldTemplateId: string) => `${worldTemplatePath(worldTemplateId)}/achievements`;

  return {
    async getPublicAchievements(
      worldTemplateId: string,
      query: WorldAchievementListQuery = {},
    ): Promise<WorldAchievementListPage> {
      const data = await client.request(`${achievementsPath(worldTemplateId)}${toQueryString(query)}`);
      // The schema is lenient: an answer that is no record reads as an empty page, and an entry
      // that does not fit is dropped while the rest stay. The last argument names the answer being
      // parsed.
      return parseApiData(WorldAchievementListPageSchema, data, 'public achievements');
    },
    async getMyAchievements(
      worldTemplateId: string,
      query: WorldAchievementListQuery = {},
    ): Promise<WorldAchievementListPage> {
      const data = await client.request(`${achievementsPath(worldTemplateId)}/me${toQueryString(query)}`, {
        authRequired: true,
      });
      return parseApiData(WorldAchievementListPageSchema, data, 'own achievements');
    },
    async getPublicAchievementCategories(
      worldTemplateId: string,
      query: WorldAchievementCategoryQuery = {},
    ): Promise<WorldAchievementCategoryListPage> {
      const data = await client.request(`${achievementsPath(worldTemplateId)}/categories${toQueryString(query)}`);
      // A category needs a text categoryId; one without it is left out of the list, while a bad
      // count or name only falls back.
      return parseApiData(WorldAchievementCategoryListPageSchema, data, 'public achievement categories');
    },
    async getMyAchievementCategories(
      worldTemplateId: string,
      query: WorldAchievementCategoryQuery = {},
    ): Promise<WorldAchievementCategoryListPage> {
      const data = await client.request(`${achievementsPath(worldTemplateId)}/me/categories${toQueryString(query)}`, {
        authRequired: true,
      });
      return parseApiData(WorldAchievementCategoryListPageSchema, data, 'own achievement categories');
    },
    // Reading the feedback sends nothing that marks it as shown; that is the separate call below,
    // made with the ids the caller chooses.
    async getMyWorldTemplateAchievementAwardFeedback(
      worldTemplateId: string,
      query: WorldAchievementAwardFeedbackQuery = {},
    ): Promise<WorldAchievementAwardFeedback> {
      const data = await client.request(
        `${achievementsPath(worldTemplateId)}/me/award-feedback${toQueryString(query)}`,
        { authRequired: true },
      );
      return parseApiData(WorldAchievementAwardFeedbackSchema, data, 'achievement award feedback');
    },
    // The answer is handed back unparsed, hence the unknown type. An empty id list is still sent.
    markMyWorldTemplateAchievementAwardFeedbackShown(
      worldTemplateId: string,
      achievementIds: string[],
    ): Promise<unknown> {
      return client.request(`${achievementsPath(worldTemplateId)}/me/award-feedback/seen`, {
        method: 'PATCH',
        body: { achievementIds },
        authRequired: true,
      });
    },
    // A detail that carries characterDisplayEnabled only inside displaySettings still gives it at
    // the top level, as the schema lifts it; with neither present it is null.
    async getWorldTemplateDetail(worldTemplateId: string): Promise<WorldTemplateDetail> {
      const data = await client.request(worldTemplatePath(worldTemplateId));
      return parseApiData(WorldTemplateDetailSchema, data, 'world template detail');
    },
  };
}

/**
 * The shared instance on the app's own client; the factory takes any object with a matching
 * request method, so a test can pass its own.
 */
export const worldAchievementsApi: WorldAchievementsApi = createWorldAchievementsApi(apiClient);
