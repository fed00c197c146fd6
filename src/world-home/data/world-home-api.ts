/*
 * Builds the HTTP calls behind the home screen on top of a client that only needs a `request`
 * method, so tests can pass a small fake. The banner, genre and template lists share one local
 * helper that sends a GET without the session and hands the raw answer to `readAnswer` with its
 * schema and path. Worldlines are made by a separate factory because they need the session. The
 * two exported constants bind both factories to the app's `apiClient`.
 */
import type { z } from 'zod';

import { apiClient, type ApiClient } from '@/src/core/api-client';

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
import { readAnswer } from '@/src/core/query/read-answer';

/**
 * `before` may be null or blank as well as left out; all three ask for the first page.
 */
export type CursorQuery = { limit?: number; before?: string | null };

export type WorldHomeApi = {
  listHomeBanners(): Promise<HomeBannersAnswer>;
  listWorldTemplateGenres(query?: CursorQuery): Promise<WorldTemplateGenresAnswer>;
  listWorldTemplatesByGenre(genre: string, query?: CursorQuery): Promise<WorldTemplatesByGenreAnswer>;
};

/** "?limit=8&before=c2", each part only when given; no "?" at all when neither is. */
export function buildCursorQuery({ limit, before }: CursorQuery = {}): string {
  const parts: string[] = [];
  // Tested against undefined rather than for truthiness, so a limit of 0 is still sent as
  // "limit=0".
  if (limit !== undefined) parts.push(`limit=${encodeURIComponent(String(limit))}`);
  // A cursor of only spaces trims to nothing and is dropped, so "before=" never goes out with an
  // empty value.
  const cursor = before?.trim();
  if (cursor) parts.push(`before=${encodeURIComponent(cursor)}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The world home lists are public: they go out without the session, so an expired token never matters here. */
export function createWorldHomeApi(client: Pick<ApiClient, 'request'>): WorldHomeApi {
  // The result type is inferred from the schema passed in, so each route's type follows its
  // schema.
  const get = async <S extends z.ZodType>(path: string, schema: S): Promise<z.infer<S>> =>
    readAnswer(schema, await client.request(path, { method: 'GET', authRequired: false }), path);
  return {
    listHomeBanners: () => get('/home/banners', HomeBannersAnswerSchema),
    listWorldTemplateGenres: (query) =>
      get(`/world-templates/genres${buildCursorQuery(query)}`, WorldTemplateGenresAnswerSchema),
    // The genre is encoded to stay one path segment: "a/b" becomes "a%2Fb" instead of adding a
    // level to the route.
    listWorldTemplatesByGenre: (genre, query) =>
      get(
        `/world-templates/genres/${encodeURIComponent(genre)}/templates${buildCursorQuery(query)}`,
        WorldTemplatesByGenreAnswerSchema,
      ),
  };
}

export const worldHomeApi: WorldHomeApi = createWorldHomeApi(apiClient);

export function createListBookshelfWorldlines(client: Pick<ApiClient, 'request'>) {
  return async (): Promise<WorldlineListAnswer> =>
    readAnswer(
      WorldlineListAnswerSchema,
      await client.request('/worldlines', { method: 'GET', authRequired: true }),
      '/worldlines',
    );
}

/** The player's worldlines (with the session), shared by the world home's progress and the bookshelf. */
export const listBookshelfWorldlines: () => Promise<WorldlineListAnswer> = createListBookshelfWorldlines(apiClient);
