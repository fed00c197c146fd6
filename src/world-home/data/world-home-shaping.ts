/*
 * Turns checked server records into the items the home screen draws, without any fetching or
 * state. Text is trimmed on the way in, and a record whose id or name is blank after that is
 * dropped rather than shown half empty. Banners and cards leave here with `progress: null`; the
 * two apply functions fill it in afterwards from the map built out of the worldlines. That keeps
 * the catalogue separate from the account's data, so either can be reloaded alone.
 */
import { toTrimmedText } from '@/src/core/readers';
import type {
  HomeBannerRecord,
  WorldlineSummary,
  WorldTemplateGenreRecord,
  WorldTemplateSummary,
} from '@/src/core/world-api/world-home-schemas';
import type {
  WorldHomeBannerItem,
  WorldHomeContinueItem,
  WorldHomeMoreWorldChannel,
  WorldHomeProgress,
  WorldHomeProgressState,
  WorldHomeWorldCard,
} from './world-home-types';

export const worldHomeEmptyProgressSummary = '暂无进度摘要';

/**
 * One shared object, handed out again for every failed progress read, so neither it nor its map
 * may be changed in place.
 */
export const EMPTY_WORLD_HOME_PROGRESS: WorldHomeProgressState = {
  latestContinueItem: null,
  progressByTemplateId: new Map(),
};

/**
 * Returns the first value with text left after trimming, or '' when there is none; a cover of ' '
 * therefore counts as missing.
 */
const firstFilled = (...values: (string | null | undefined)[]): string => {
  for (const value of values) {
    const text = toTrimmedText(value);
    if (text) return text;
  }
  return '';
};

// Only the first operation tag counts: a blank first tag means no label, whatever follows.
const operationLabelOf = (template: WorldTemplateSummary): string => toTrimmedText(template.operationTags[0]);

export function toWorldHomeBanners(items: readonly HomeBannerRecord[]): WorldHomeBannerItem[] {
  // The first map builds a new array, so sorting leaves the caller's list alone. The index breaks
  // ties: orders 2, 1, 2, 0 come out as 0, 1, then the two 2s in answer order.
  const ordered = items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.displayOrder - b.item.displayOrder || a.index - b.index);
  const banners: WorldHomeBannerItem[] = [];
  for (const { item } of ordered) {
    const template = item.worldTemplate;
    const worldTemplateId = toTrimmedText(template.worldTemplateId);
    const title = toTrimmedText(template.title);
    // The id links a banner to its world and its progress, and the title is its text, so a banner
    // lacking either is skipped.
    if (!worldTemplateId || !title) continue;
    banners.push({
      bannerId: item.bannerId,
      worldTemplateId,
      title,
      intro: toTrimmedText(template.shortIntro),
      experienceTags: template.experienceTags.map(toTrimmedText).filter(Boolean).slice(0, 2),
      operationLabel: operationLabelOf(template),
      posterUrl: firstFilled(template.coverImageUrl, template.thumbnailCoverImageUrl),
      backgroundUrl: toTrimmedText(template.entryBackgroundUrl),
      progress: null,
    });
  }
  return banners;
}

/**
 * Channels start with an empty `cards` array; the genre page fetch fills it after asking for that
 * genre's templates.
 */
export function toWorldHomeMoreWorldChannels(items: readonly WorldTemplateGenreRecord[]): WorldHomeMoreWorldChannel[] {
  return items.flatMap((item) => {
    const genre = toTrimmedText(item.genre);
    const displayName = toTrimmedText(item.displayName);
    // Returning a one-item or an empty array lets `flatMap` trim and drop genres in a single pass.
    return genre && displayName ? [{ genre, displayName, cards: [] }] : [];
  });
}

/**
 * Keeps the order of the answer and does not remove duplicates: a template listed twice gives two
 * cards with the same `id`.
 */
export function toWorldHomeWorldCards(items: readonly WorldTemplateSummary[]): WorldHomeWorldCard[] {
  return items.flatMap((template) => {
    const worldTemplateId = toTrimmedText(template.worldTemplateId);
    const title = toTrimmedText(template.title);
    if (!worldTemplateId || !title) return [];
    return [
      {
        id: worldTemplateId,
        worldTemplateId,
        title,
        intro: toTrimmedText(template.shortIntro),
        operationLabel: operationLabelOf(template),
        // Cards are small: the thumbnail first, the reverse of a banner's poster.
        coverImageUrl: firstFilled(template.thumbnailCoverImageUrl, template.coverImageUrl),
        progress: null,
      },
    ];
  });
}

/**
 * Walks the worldlines once and gathers two results: the first usable one overall, offered to
 * continue, and the first usable one per world. An empty list gives null and an empty map.
 */
export function toWorldHomeProgressState(items: readonly WorldlineSummary[]): WorldHomeProgressState {
  const progressByTemplateId = new Map<string, WorldHomeProgress>();
  let latestContinueItem: WorldHomeContinueItem | null = null;
  for (const item of items) {
    const worldTemplateId = toTrimmedText(item.worldTemplateId);
    const worldlineId = toTrimmedText(item.worldlineId);
    const title = toTrimmedText(item.templateTitle);
    // Unusable items are skipped before either result is touched, so a broken first item cannot
    // take the continue place.
    if (!worldTemplateId || !worldlineId || !title) continue;
    const progress: WorldHomeProgress = { worldlineId, progressSummary: toTrimmedText(item.progressSummary) || null };
    // The first entry per world wins; a plain `set` would let a later worldline replace it, and
    // the world's progress could then differ from the continue item.
    if (!progressByTemplateId.has(worldTemplateId)) progressByTemplateId.set(worldTemplateId, progress);
    // The server's order decides which worldline is offered: no sorting here.
    latestContinueItem ??= {
      ...progress,
      worldTemplateId,
      title,
      coverImageUrl: firstFilled(item.thumbnailCoverImageUrl, item.coverImageUrl) || null,
    };
  }
  return { latestContinueItem, progressByTemplateId };
}

/**
 * Returns new banners and sets null where the map has no entry, so applying a newer map also
 * clears progress that is gone.
 */
export function applyWorldHomeProgressToBanners(
  banners: readonly WorldHomeBannerItem[],
  progressByTemplateId: ReadonlyMap<string, WorldHomeProgress>,
): WorldHomeBannerItem[] {
  return banners.map((banner) => ({ ...banner, progress: progressByTemplateId.get(banner.worldTemplateId) ?? null }));
}

/**
 * Same rule for cards: channels, card arrays and cards are all copied, so cached query data is
 * left unchanged.
 */
export function applyWorldHomeProgressToChannels(
  channels: readonly WorldHomeMoreWorldChannel[],
  progressByTemplateId: ReadonlyMap<string, WorldHomeProgress>,
): WorldHomeMoreWorldChannel[] {
  return channels.map((channel) => ({
    ...channel,
    cards: channel.cards.map((card) => ({ ...card, progress: progressByTemplateId.get(card.worldTemplateId) ?? null })),
  }));
}

/**
 * Trims again instead of relying on the shaped item, so a blank summary also gets the placeholder
 * text.
 */
export function getWorldHomeContinueSummary(item: Pick<WorldHomeContinueItem, 'progressSummary'>): string {
  return toTrimmedText(item.progressSummary) || worldHomeEmptyProgressSummary;
}
