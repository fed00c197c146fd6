import { z } from 'zod';

import { asRecord, isPlainRecord } from '@/src/core/readers';

/** A text member that may be missing, null or of the wrong kind; the last two read as absent. */
const optionalText = z.string().nullish().catch(undefined);
const optionalNumber = z.number().nullish().catch(undefined);
const optionalBoolean = z.boolean().nullish().catch(undefined);
const displayText = z.string().catch('');
const textList = z.array(z.string()).catch([]);

/**
 * These answers are read as the screens' normalisers read them: an answer that is not a record reads as an
 * empty one, so it gives the screens' fallbacks (no lists, no detail) instead of failing the call.
 */
const answerRecord = <S extends z.ZodType>(schema: S) => z.preprocess(asRecord, schema);

/** A list whose entries are read one by one: an entry that does not fit is left out, the rest are kept. */
function listOf<S extends z.ZodType>(entry: S) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((items) =>
      items.flatMap((item) => {
        const parsed = entry.safeParse(item);
        return parsed.success ? [parsed.data as z.infer<S>] : [];
      }),
    );
}

export const CursorPageSchema = z.looseObject({
  hasMore: z.boolean().catch(false),
  limit: optionalNumber,
  nextCursor: optionalText,
});
export type CursorPage = z.infer<typeof CursorPageSchema>;

/** An entry whose id is missing stays in its list: each reader decides what such an entry gives. */
export const WorldAchievementSchema = z.looseObject({
  achievementId: optionalText,
  displayName: displayText,
  description: optionalText,
  iconUrl: optionalText,
  lockedIconUrl: optionalText,
  progress: z.unknown().optional(),
  unlocked: optionalBoolean,
  status: optionalText,
  unlockedAt: optionalText,
});
export type WorldAchievement = z.infer<typeof WorldAchievementSchema>;

export const WorldAchievementListPageSchema = answerRecord(
  z.looseObject({
    achievements: listOf(WorldAchievementSchema),
    page: CursorPageSchema.optional().catch(undefined),
    totalCount: optionalNumber,
    unlockedCount: optionalNumber,
  }),
);
export type WorldAchievementListPage = z.infer<typeof WorldAchievementListPageSchema>;

export const WorldAchievementCategorySchema = z.looseObject({
  categoryId: z.string(),
  displayName: displayText,
  displayOrder: optionalNumber,
  achievementCount: optionalNumber,
  unlockedCount: optionalNumber,
  firstPageAchievements: z
    .looseObject({
      achievements: listOf(WorldAchievementSchema),
      page: CursorPageSchema.optional().catch(undefined),
    })
    .optional()
    .catch(undefined),
});
export type WorldAchievementCategory = z.infer<typeof WorldAchievementCategorySchema>;

export const WorldAchievementCategoryListPageSchema = answerRecord(
  z.looseObject({
    categories: listOf(WorldAchievementCategorySchema),
    page: CursorPageSchema.optional().catch(undefined),
  }),
);
export type WorldAchievementCategoryListPage = z.infer<typeof WorldAchievementCategoryListPageSchema>;

export const WorldAchievementAwardFeedbackSchema = answerRecord(
  z.looseObject({
    achievements: listOf(WorldAchievementSchema),
  }),
);
export type WorldAchievementAwardFeedback = z.infer<typeof WorldAchievementAwardFeedbackSchema>;

/** The world as the achievements page reads it, unnormalised: a record of what came, maybe nothing. */
export const WorldTemplateDetailSchema = z
  .preprocess(
    asRecord,
    z.looseObject({
      worldTemplateId: optionalText,
      title: displayText,
      shortIntro: optionalText,
      fullIntro: optionalText,
      genres: textList,
      experienceTags: textList,
      templateStatus: optionalText,
      indexStatus: optionalText,
      coverImageUrl: optionalText,
      thumbnailCoverImageUrl: optionalText,
      bookHorizCoverImageUrl: optionalText,
      entryBackgroundUrl: optionalText,
      loadingBackgroundUrl: optionalText,
      playerRoleDescription: optionalText,
      characterDisplayEnabled: optionalBoolean,
      displaySettings: z.looseObject({ characterDisplayEnabled: optionalBoolean }).nullish().catch(undefined),
    }),
  )
  .transform((detail) => ({
    ...detail,
    // Older answers carry the flag only inside the display settings.
    characterDisplayEnabled: detail.characterDisplayEnabled ?? detail.displaySettings?.characterDisplayEnabled ?? null,
  }));
export type WorldTemplateDetail = z.infer<typeof WorldTemplateDetailSchema>;

/** A status that is no record, or names neither member, is a world that cannot be played now. */
export const WorldTemplateStatusSchema = answerRecord(
  z.looseObject({
    templateStatus: optionalText,
    indexStatus: optionalText,
  }),
);
export type WorldTemplateStatus = z.infer<typeof WorldTemplateStatusSchema>;

const LatestWorldlineRecordSchema = z.looseObject({
  worldlineId: optionalText,
  worldTemplateId: optionalText,
  latestActiveTurnNumber: optionalNumber,
  progressSummary: optionalText,
  updatedAt: optionalText,
});
export type LatestWorldline = z.infer<typeof LatestWorldlineRecordSchema>;

/**
 * The player's latest worldline, or null when the answer is no record. A record without a worldline id is no
 * worldline either: the lookup reads both as none.
 */
export const LatestWorldlineSchema = z
  .unknown()
  .transform((answer): LatestWorldline | null =>
    isPlainRecord(answer) ? LatestWorldlineRecordSchema.parse(answer) : null,
  );

export const CreatedWorldlineSchema = answerRecord(z.looseObject({ worldlineId: optionalText }));
export type CreatedWorldline = z.infer<typeof CreatedWorldlineSchema>;

/** A text trimmed at both ends (white space and line terminators as Unicode has them); "" when missing or not a text. */
const trimmedText = z.string().trim().catch('');
/** A trimmed text, or null when missing, blank or not a text. */
const trimmedTextOrNull = trimmedText.transform((text) => (text === '' ? null : text));
/** Each entry trimmed, entries blank or not texts left out; order and repeats are kept. */
const trimmedTextList = z
  .array(trimmedText)
  .catch([])
  .transform((texts) => texts.filter((text) => text !== ''));
const exactlyTrue = z.boolean().catch(false);

/**
 * A world as the world detail page shows it, or null for a record the page cannot show (no id or no title).
 * Every text is trimmed, and "" when the server's member is missing or not a text.
 */
export const WorldDetailTemplateDetailSchema = answerRecord(
  z.object({
    worldTemplateId: trimmedText,
    title: trimmedText,
    shortIntro: trimmedText,
    fullIntro: trimmedText,
    genres: trimmedTextList,
    experienceTags: trimmedTextList,
    templateStatus: trimmedText,
    indexStatus: trimmedText,
    coverImageUrl: trimmedText,
    thumbnailCoverImageUrl: trimmedText,
    bookHorizCoverImageUrl: trimmedText,
    entryBackgroundUrl: trimmedText,
    loadingBackgroundUrl: trimmedText,
    playerRoleDescription: trimmedText,
    characterDisplayEnabled: exactlyTrue,
    displaySettings: z.object({ characterDisplayEnabled: exactlyTrue }).nullish().catch(undefined),
  }),
).transform(({ displaySettings, ...detail }) =>
  detail.worldTemplateId === '' || detail.title === ''
    ? null
    : {
        ...detail,
        // Older answers carry the flag only inside the display settings.
        characterDisplayEnabled: detail.characterDisplayEnabled || displaySettings?.characterDisplayEnabled === true,
      },
);
export type WorldDetailTemplateDetail = NonNullable<z.infer<typeof WorldDetailTemplateDetailSchema>>;

/** One key character of the world detail page; an entry without an id or a name does not fit. */
export const WorldDetailKeyCharacterSchema = z
  .object({
    characterId: trimmedText,
    displayName: trimmedText,
    displayOrder: z.number().catch(0),
    displayImageUrl: trimmedTextOrNull,
    publicSummary: trimmedText,
    canPlayVoicePreview: exactlyTrue,
    previewTargetId: trimmedTextOrNull,
    voicePreviewAudioUrl: trimmedTextOrNull,
  })
  .refine((character) => character.characterId !== '' && character.displayName !== '');
export type WorldDetailKeyCharacter = z.infer<typeof WorldDetailKeyCharacterSchema>;

export type WorldDetailKeyCharacterPage = {
  items: WorldDetailKeyCharacter[];
  page: { hasMore: boolean; limit: number; nextCursor: string | null };
};

const keyCharacterList = listOf(WorldDetailKeyCharacterSchema);

const emptyKeyCharacterPage = (): WorldDetailKeyCharacterPage => ({
  items: [],
  page: { hasMore: false, limit: 0, nextCursor: null },
});

/** A page of key characters in the server's order; an answer without a list of items is the empty page. */
export const WorldDetailKeyCharacterPageSchema = answerRecord(
  z.object({
    items: z.array(z.unknown()).nullable().catch(null),
    page: z
      .object({ hasMore: exactlyTrue, limit: optionalNumber, nextCursor: trimmedTextOrNull })
      .nullish()
      .catch(undefined),
  }),
).transform(({ items: entries, page }): WorldDetailKeyCharacterPage => {
  if (entries === null) return emptyKeyCharacterPage();
  const items = keyCharacterList.parse(entries);
  // A page that brought nothing usable offers nothing to continue from.
  const nextCursor = items.length > 0 ? (page?.nextCursor ?? null) : null;
  return {
    items,
    page: { hasMore: page?.hasMore === true && nextCursor !== null, limit: page?.limit ?? items.length, nextCursor },
  };
});

export const CharacterVoicePreviewAudioSchema = answerRecord(z.looseObject({ audioUrl: optionalText })).transform(
  (answer) => ({ ...answer, audioUrl: answer.audioUrl?.trim() ? answer.audioUrl : null }),
);
export type CharacterVoicePreviewAudio = z.infer<typeof CharacterVoicePreviewAudioSchema>;
