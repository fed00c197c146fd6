import { readFixture } from '../state';
import type { AssetUrls } from '../world-play/asset-urls';
import { worldTemplateSummary } from '../world-play/records';
import { findWorldByTemplateId } from '../world-play/world-data';

export type TemplateStatus = { templateStatus: string; indexStatus: string };

export const isPlayableStatus = (status: TemplateStatus) =>
  status.templateStatus === 'available' && status.indexStatus === 'active';

/** What a world without a story answers: listed and shown, but not indexed for play yet. */
const SHOWCASE_STATUS: TemplateStatus = { templateStatus: 'available', indexStatus: 'indexing' };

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
  /** The genres by their labels, as the world's own record names them. */
  genreLabels: string[];
};

export type Catalogue = {
  genres: CatalogueFixture['genres'];
  worlds: CatalogueWorld[];
  banners: CatalogueFixture['banners'];
};

let cache: Catalogue | null = null;

/**
 * The world home's worlds: the two story worlds plus listed-only worlds. Only a story world can be entered;
 * every other one answers a status the app's playability check turns away (not indexed yet, or offline as
 * its fixture says), so the app shows it as unavailable instead of failing to create a worldline for it.
 */
export function loadCatalogue(): Catalogue {
  if (cache) return cache;
  const fixture = readFixture<CatalogueFixture>('world-home.json');
  const labelOf = new Map(fixture.genres.map((genre) => [genre.genre, genre.displayName]));
  const worlds = fixture.worlds.map((entry): CatalogueWorld => {
    const story = findWorldByTemplateId(entry.worldTemplateId);
    const listed = { templateStatus: entry.templateStatus ?? 'available', indexStatus: entry.indexStatus ?? 'active' };
    const status = story || !isPlayableStatus(listed) ? listed : SHOWCASE_STATUS;
    return {
      worldTemplateId: entry.worldTemplateId,
      title: entry.title ?? story?.title ?? entry.worldTemplateId,
      shortIntro: entry.shortIntro ?? story?.shortIntro ?? '',
      genres: entry.genres,
      experienceTags: entry.experienceTags ?? story?.experienceTags ?? [],
      operationTags: entry.operationTags,
      accent: entry.accent ?? story?.accent ?? ['#2a2238', '#d6a35e'],
      ...status,
      playable: story !== null,
      genreLabels: entry.genres.map((genre) => {
        const label = labelOf.get(genre);
        if (!label) throw new Error(`world-home.json: world ${entry.worldTemplateId} names unknown genre ${genre}`);
        return label;
      }),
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
    // A world's genres by label, the same in every record of it (the story worlds name their own).
    genres: story ? story.genres : world.genreLabels,
    experienceTags: world.experienceTags,
    operationTags: world.operationTags,
    ...status,
  };
}
