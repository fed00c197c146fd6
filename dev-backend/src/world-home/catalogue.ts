import { readFixture } from '../state';
import type { AssetUrls } from '../world-play/asset-urls';
import { worldTemplateSummary } from '../world-play/records';
import { findWorldByTemplateId } from '../world-play/world-data';

export type TemplateStatus = { templateStatus: string; indexStatus: string };

type CatalogueFixture = {
  genres: { genre: string; displayName: string }[];
  worlds: ({
    worldTemplateId: string;
    genres: string[];
    operationTags: string[];
    title?: string;
    shortIntro?: string;
    experienceTags?: string[];
    accent?: [string, string];
  } & Partial<TemplateStatus>)[];
  banners: { bannerId: string; worldTemplateId: string; displayOrder: number }[];
};

export type CatalogueWorld = TemplateStatus & {
  worldTemplateId: string;
  title: string;
  shortIntro: string;
  genres: string[];
  experienceTags: string[];
  operationTags: string[];
  accent: [string, string];
  /** One of the seeded story worlds, which worldlines can be made for. */
  playable: boolean;
};

export type Catalogue = {
  genres: CatalogueFixture['genres'];
  worlds: CatalogueWorld[];
  banners: CatalogueFixture['banners'];
};

let cache: Catalogue | null = null;

/** The world home's worlds: the two story worlds plus listed-only worlds, some offline or not yet indexed. */
export function loadCatalogue(): Catalogue {
  if (cache) return cache;
  const fixture = readFixture<CatalogueFixture>('world-home.json');
  const worlds = fixture.worlds.map((entry): CatalogueWorld => {
    const story = findWorldByTemplateId(entry.worldTemplateId);
    return {
      worldTemplateId: entry.worldTemplateId,
      title: entry.title ?? story?.title ?? entry.worldTemplateId,
      shortIntro: entry.shortIntro ?? story?.shortIntro ?? '',
      genres: entry.genres,
      experienceTags: entry.experienceTags ?? story?.experienceTags ?? [],
      operationTags: entry.operationTags,
      accent: entry.accent ?? story?.accent ?? ['#2a2238', '#d6a35e'],
      templateStatus: entry.templateStatus ?? 'available',
      indexStatus: entry.indexStatus ?? 'active',
      playable: story !== null,
    };
  });
  cache = { genres: fixture.genres, worlds, banners: fixture.banners };
  return cache;
}

export function findCatalogueWorld(worldTemplateId: string): CatalogueWorld | null {
  return loadCatalogue().worlds.find((world) => world.worldTemplateId === worldTemplateId) ?? null;
}

export function catalogueSummary(world: CatalogueWorld, assets: AssetUrls, status: TemplateStatus) {
  const story = findWorldByTemplateId(world.worldTemplateId);
  const base = story
    ? worldTemplateSummary(story, assets)
    : {
        worldTemplateId: world.worldTemplateId,
        title: world.title,
        shortIntro: world.shortIntro,
        fullIntro: world.shortIntro,
        coverImageUrl: assets.content(`/covers/${world.worldTemplateId}.png`),
        thumbnailCoverImageUrl: assets.content(`/covers/${world.worldTemplateId}-thumbnail.png`),
        bookHorizCoverImageUrl: assets.content(`/covers/${world.worldTemplateId}-horizontal.png`),
        entryBackgroundUrl: assets.content(`/loading/${world.worldTemplateId}.png`),
        loadingBackgroundUrl: assets.content(`/loading/${world.worldTemplateId}.png`),
      };
  return {
    ...base,
    genres: world.genres,
    experienceTags: world.experienceTags,
    operationTags: world.operationTags,
    ...status,
  };
}
