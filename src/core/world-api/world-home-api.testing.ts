/*
 * Test data and two fakes for the world home lists, both fed by one `FakeCatalogue`.
 * `fakeWorldHomeApi` replaces the API object itself, while `worldHomeRoutes` answers one level
 * lower, by request path, so the real path building and parsing still run. Both fail on a genre
 * page the catalogue lacks, but give empty lists for missing banners or an unknown genre.
 */
import type { FakeApiCall, FakeApiRoutes } from '@/src/core/api-request.testing';

import type { WorldHomeApi } from './world-home-api';
import type {
  CursorPage,
  HomeBannerRecord,
  WorldTemplateGenresAnswer,
  WorldTemplateSummary,
  WorldTemplatesByGenreAnswer,
} from './world-home-schemas';

/**
 * `overrides` is spread last, so a test can replace every default, even the id, or set an image to
 * null.
 */
export function template(id: string, overrides: Partial<WorldTemplateSummary> = {}): WorldTemplateSummary {
  return {
    worldTemplateId: id,
    title: `世界 ${id}`,
    shortIntro: `${id} 的简介`,
    experienceTags: [],
    operationTags: [],
    coverImageUrl: `https://cdn.test/${id}.png`,
    thumbnailCoverImageUrl: `https://cdn.test/${id}-thumb.png`,
    entryBackgroundUrl: `https://cdn.test/${id}-bg.png`,
    ...overrides,
  };
}

/**
 * Overrides go to the nested template, not to the banner: `banner('a', 2)` has the id `b-a` and
 * holds `template('a')`.
 */
export function banner(
  id: string,
  displayOrder: number,
  overrides: Partial<WorldTemplateSummary> = {},
): HomeBannerRecord {
  return { bannerId: `b-${id}`, displayOrder, worldTemplate: template(id, overrides) };
}

/**
 * Without overrides this is a last page: nothing follows it and it has no cursor.
 */
export const page = (overrides: Partial<CursorPage> = {}): CursorPage => ({
  hasMore: false,
  limit: 4,
  nextCursor: null,
  ...overrides,
});

export type FakeCatalogue = {
  banners?: HomeBannerRecord[];
  /** Genre pages by cursor; the first page under "". */
  genrePages?: Record<string, WorldTemplateGenresAnswer>;
  /**
   * Keyed by the plain genre, not by its encoded form in a path.
   */
  templates?: Record<string, WorldTemplatesByGenreAnswer>;
};

/** A world home API over fixed answers, with every call recorded; a jest mock per call to fail on demand. */
export function fakeWorldHomeApi(catalogue: FakeCatalogue = {}) {
  const api = {
    listHomeBanners: jest.fn(async () => ({ items: catalogue.banners ?? [] })),
    listWorldTemplateGenres: jest.fn(async (query?: { limit?: number; before?: string | null }) => {
      // A missing query, an absent cursor and a null one all read the key "". An unknown cursor
      // rejects, so a wrong paging request can't pass for the end of the list.
      const answer = catalogue.genrePages?.[query?.before ?? ''];
      if (!answer) throw new Error(`no genre page for ${String(query?.before)}`);
      return answer;
    }),
    listWorldTemplatesByGenre: jest.fn(
      async (genre: string) => catalogue.templates?.[genre] ?? { items: [], page: page({ limit: 8 }) },
    ),
  } satisfies WorldHomeApi;
  return api;
}

/** The same catalogue as the world home's routes, for tests that run the real API over a faked transport. */
export function worldHomeRoutes(catalogue: FakeCatalogue = {}): FakeApiRoutes {
  return {
    'GET /home/banners': { items: catalogue.banners ?? [] },
    'GET /world-templates/genres': (call: FakeApiCall) => {
      const before = new URLSearchParams(call.query).get('before') ?? '';
      const answer = catalogue.genrePages?.[before];
      if (!answer) throw new Error(`no genre page for ${before}`);
      return answer;
    },
    'GET /world-templates/genres/*/templates': (call: FakeApiCall) => {
      // The path splits into "", `world-templates`, `genres`, the genre and `templates`, so the
      // genre is at index 3. It is decoded to match the plain keys of the catalogue.
      const genre = decodeURIComponent(call.path.split('/')[3]);
      return catalogue.templates?.[genre] ?? { items: [], page: page({ limit: 8 }) };
    },
  };
}
