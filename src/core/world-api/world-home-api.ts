/*
 * Fetches the world home's public lists and the player's worldlines, and checks each answer
 * against its schema before handing it on. Each factory takes just the `request` part of a client,
 * so it can run over another transport; the two constants at module level bind the app's shared
 * client. A list call builds its path and query, requests it, and passes the answer to
 * `parseApiData` together with the path.
 */
import type { z } from 'zod';

import { apiClient, type ApiClient } from '@/src/core/api-client';
import { encodeApiComponent, parseApiData, toCursorQueryString, type CursorQuery } from '@/src/core/api-query';

import {
  HomeBannersAnswerSchema,
  WorldlineListAnswerSchema,
  WorldTemplateGenresAnswerSchema,
  WorldTemplatesByGenreAnswerSchema,
  type HomeBannersAnswer,
  type WorldlineListAnswer,
  type WorldTemplateGenresAnswer,
  type WorldTemplatesByGenreAnswer,
} from './world-home-schemas';

export type { CursorQuery };

export type WorldHomeApi = {
  listHomeBanners(): Promise<HomeBannersAnswer>;
  listWorldTemplateGenres(query?: CursorQuery): Promise<WorldTemplateGenresAnswer>;
  listWorldTemplatesByGenre(genre: string, query?: CursorQuery): Promise<WorldTemplatesByGenreAnswer>;
};

/** The world home lists are public: they go out without the session, so an expired token never matters here. */
export function createWorldHomeApi(client: Pick<ApiClient, 'request'>): WorldHomeApi {
  // The result type is inferred from the schema, so a method can't promise a shape that its schema
  // doesn't give.
  const get = async <S extends z.ZodType>(path: string, schema: S): Promise<z.infer<S>> =>
    parseApiData(schema, await client.request(path, { method: 'GET', authRequired: false }), path);
  return {
    listHomeBanners: () => get('/home/banners', HomeBannersAnswerSchema),
    listWorldTemplateGenres: (query) =>
      get(`/world-templates/genres${toCursorQueryString(query)}`, WorldTemplateGenresAnswerSchema),
    // The genre fills one path segment, so it is encoded before the query string is appended.
    listWorldTemplatesByGenre: (genre, query) =>
      get(
        `/world-templates/genres/${encodeApiComponent(genre)}/templates${toCursorQueryString(query)}`,
        WorldTemplatesByGenreAnswerSchema,
      ),
  };
}

export const worldHomeApi: WorldHomeApi = createWorldHomeApi(apiClient);

/**
 * Returns the call instead of making it, so nothing is requested until the result is invoked.
 * Unlike the home lists it sets `authRequired`, as the list belongs to one player.
 */
export function createListBookshelfWorldlines(client: Pick<ApiClient, 'request'>) {
  return async (): Promise<WorldlineListAnswer> =>
    parseApiData(
      WorldlineListAnswerSchema,
      await client.request('/worldlines', { method: 'GET', authRequired: true }),
      '/worldlines',
    );
}

/** The player's worldlines (with the session), shared by the world home's progress and the bookshelf. */
export const listBookshelfWorldlines: () => Promise<WorldlineListAnswer> = createListBookshelfWorldlines(apiClient);
