import { z } from 'zod';

/** A text member that may be missing, null or of the wrong kind; the last two read as absent. */
const optionalText = z.string().nullish().catch(undefined);
const optionalNumber = z.number().nullish().catch(undefined);
const optionalBoolean = z.boolean().nullish().catch(undefined);
const displayText = z.string().catch('');
const textList = z.array(z.string()).catch([]);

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

export const WorldAchievementSchema = z.looseObject({
  achievementId: z.string(),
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

export const WorldAchievementListPageSchema = z.looseObject({
  achievements: listOf(WorldAchievementSchema),
  page: CursorPageSchema.optional().catch(undefined),
  totalCount: optionalNumber,
  unlockedCount: optionalNumber,
});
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

export const WorldAchievementCategoryListPageSchema = z.looseObject({
  categories: listOf(WorldAchievementCategorySchema),
  page: CursorPageSchema.optional().catch(undefined),
});
export type WorldAchievementCategoryListPage = z.infer<typeof WorldAchievementCategoryListPageSchema>;

export const WorldAchievementAwardFeedbackSchema = z.looseObject({
  achievements: listOf(WorldAchievementSchema),
});
export type WorldAchievementAwardFeedback = z.infer<typeof WorldAchievementAwardFeedbackSchema>;

export const WorldTemplateDetailSchema = z
  .looseObject({
    worldTemplateId: z.string(),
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
  })
  .transform((detail) => ({
    ...detail,
    // Older answers carry the flag only inside the display settings.
    characterDisplayEnabled: detail.characterDisplayEnabled ?? detail.displaySettings?.characterDisplayEnabled ?? null,
  }));
export type WorldTemplateDetail = z.infer<typeof WorldTemplateDetailSchema>;

export const WorldTemplateStatusSchema = z.looseObject({
  templateStatus: optionalText,
  indexStatus: optionalText,
});
export type WorldTemplateStatus = z.infer<typeof WorldTemplateStatusSchema>;

export const LatestWorldlineSchema = z.looseObject({
  worldlineId: z.string(),
  worldTemplateId: optionalText,
  latestActiveTurnNumber: optionalNumber,
  progressSummary: optionalText,
  updatedAt: optionalText,
});
export type LatestWorldline = z.infer<typeof LatestWorldlineSchema>;

export const CreatedWorldlineSchema = z.looseObject({ worldlineId: z.string() });
export type CreatedWorldline = z.infer<typeof CreatedWorldlineSchema>;

export const WorldTemplateKeyCharacterSchema = z.looseObject({
  characterId: z.string(),
  displayName: displayText,
  displayOrder: optionalNumber,
  displayImageUrl: optionalText,
  portraitUrl: optionalText,
  publicSummary: optionalText,
  gender: z.enum(['female', 'male', 'unknown']).catch('unknown'),
  canPlayVoicePreview: z.boolean().catch(false),
  previewTargetId: optionalText,
  voicePreviewAudioUrl: optionalText,
  resolvedVoiceId: optionalText,
  resolvedVoicePreviewText: optionalText,
});
export type WorldTemplateKeyCharacter = z.infer<typeof WorldTemplateKeyCharacterSchema>;

export const WorldTemplateKeyCharacterPageSchema = z.looseObject({
  items: listOf(WorldTemplateKeyCharacterSchema),
  page: CursorPageSchema.optional().catch(undefined),
});
export type WorldTemplateKeyCharacterPage = z.infer<typeof WorldTemplateKeyCharacterPageSchema>;

export const CharacterVoicePreviewAudioSchema = z
  .looseObject({ audioUrl: optionalText })
  .transform((answer) => ({ ...answer, audioUrl: answer.audioUrl?.trim() ? answer.audioUrl : null }));
export type CharacterVoicePreviewAudio = z.infer<typeof CharacterVoicePreviewAudioSchema>;
