import { z } from 'zod';

// Members the home always expects are required: an item without one fails its whole list. Blank values are
// allowed here and only drop the item when it is shaped.
const optionalUrl = z.string().nullish();

export const WorldTemplateSummarySchema = z.object({
  worldTemplateId: z.string(),
  title: z.string(),
  shortIntro: z.string(),
  experienceTags: z.array(z.string()),
  operationTags: z.array(z.string()),
  coverImageUrl: optionalUrl,
  thumbnailCoverImageUrl: optionalUrl,
  entryBackgroundUrl: optionalUrl,
});
export type WorldTemplateSummary = z.infer<typeof WorldTemplateSummarySchema>;

/**
 * The home reads of a page only whether another follows and from where: `hasMore` counts when it is exactly
 * true, and a cursor that is no text is none, so such a page is the last one rather than a failed list. A
 * blank cursor is none too: asked with it, the server would answer the first page again.
 */
export const CursorPageSchema = z.object({
  hasMore: z.boolean().catch(false),
  limit: z.number().optional().catch(undefined),
  nextCursor: z
    .string()
    .nullable()
    .catch(null)
    .transform((cursor) => (cursor?.trim() ? cursor : null)),
});
export type CursorPage = z.infer<typeof CursorPageSchema>;

export const HomeBannersAnswerSchema = z.object({
  items: z.array(
    z.object({
      bannerId: z.string(),
      displayOrder: z.number(),
      worldTemplate: WorldTemplateSummarySchema,
    }),
  ),
});
export type HomeBannersAnswer = z.infer<typeof HomeBannersAnswerSchema>;
export type HomeBannerRecord = HomeBannersAnswer['items'][number];

export const WorldTemplateGenresAnswerSchema = z.object({
  items: z.array(z.object({ genre: z.string(), displayName: z.string() })),
  page: CursorPageSchema,
});
export type WorldTemplateGenresAnswer = z.infer<typeof WorldTemplateGenresAnswerSchema>;
export type WorldTemplateGenreRecord = WorldTemplateGenresAnswer['items'][number];

export const WorldTemplatesByGenreAnswerSchema = z.object({
  items: z.array(WorldTemplateSummarySchema),
  page: CursorPageSchema,
});
export type WorldTemplatesByGenreAnswer = z.infer<typeof WorldTemplatesByGenreAnswerSchema>;

/**
 * The worldline list as the server sends it; each reader checks the items it needs with its own schema. An
 * answer without `items` is a player without worldlines, not a broken answer.
 */
export const WorldlineListAnswerSchema = z.object({
  items: z
    .array(z.record(z.string(), z.unknown()))
    .optional()
    .transform((items) => items ?? []),
});
export type WorldlineListAnswer = z.infer<typeof WorldlineListAnswerSchema>;

export const WorldlineSummarySchema = z.object({
  worldTemplateId: z.string(),
  worldlineId: z.string(),
  templateTitle: z.string(),
  progressSummary: z.string().nullish(),
  thumbnailCoverImageUrl: optionalUrl,
  coverImageUrl: optionalUrl,
});
export type WorldlineSummary = z.infer<typeof WorldlineSummarySchema>;
