/*
 * Answers the detail page of one world: its template record, its key characters in pages, and the
 * URL of a voice preview. An id is looked up in three sources: the story worlds, the detail-only
 * worlds of a fixture, and the catalogue of the world home. Asset URLs are built from the origin
 * of the request. Characters are computed anew for each call, and the preview endpoint searches
 * that same list, so a target it accepts is one the list has offered.
 */
import { toTrimmedText } from '../../../src/core/readers';
import { fail, ok, requireUser, type DevRouter, type HandlerContext } from '../http';
import { readFixture } from '../state';
import { catalogueSummary, findCatalogueWorld } from '../world-home/catalogue';
import { assetUrlsFor, hashText, originOf, type AssetUrls } from '../world-play/asset-urls';
import { bodyRecord } from '../world-play/access';
import { worldTemplateSummary } from '../world-play/records';
import { findWorldByTemplateId } from '../world-play/world-data';

/**
 * The key becomes part of the character id, the portrait and the preview target, so it should
 * differ from the story characters' keys in the same world.
 */
type ExtraCharacter = { key: string; displayName: string; publicSummary: string; voice: boolean };

/**
 * The whole record is spread into the detail answer, so a member added to the fixture reaches the
 * client too.
 */
type DetailOnlyWorld = {
  worldTemplateId: string;
  title: string;
  shortIntro: string;
  fullIntro: string;
  genres: string[];
  experienceTags: string[];
  playerRoleDescription: string;
  characterDisplayEnabled: boolean;
};

/**
 * extraKeyCharacters is keyed by world template id. Its entries count only for worlds that have a
 * story.
 */
type WorldDetailFixture = {
  keyCharacterPageSize: number;
  extraKeyCharacters: Record<string, ExtraCharacter[]>;
  detailOnlyWorlds: DetailOnlyWorld[];
};

/**
 * previewTargetId is set exactly when canPlayVoicePreview is true. A null voicePreviewAudioUrl
 * beside a target means that the client has to ask for the audio.
 */
type KeyCharacter = {
  characterId: string;
  displayName: string;
  displayOrder: number;
  displayImageUrl: string;
  publicSummary: string;
  gender: string;
  canPlayVoicePreview: boolean;
  previewTargetId: string | null;
  voicePreviewAudioUrl: string | null;
};

/**
 * A larger limit is lowered to this value, not refused.
 */
const MAX_LIMIT = 50;
/**
 * Used both to build the audio URL and as the reported durationMs, so the two agree.
 */
const PREVIEW_MS = 1800;

let fixture: WorldDetailFixture | null = null;
/**
 * The file is read at the first use and then kept for the life of the process, so edits to it show
 * after a restart.
 */
const detailFixture = () => (fixture ??= readFixture<WorldDetailFixture>('world-detail.json'));

/**
 * Picks just these two members, so spreading the result over a template record overwrites nothing
 * else.
 */
const statusOf = (world: { templateStatus: string; indexStatus: string }) => ({
  templateStatus: world.templateStatus,
  indexStatus: world.indexStatus,
});

/** A world the detail page can show: a story world, a detail-only one, or one the world home lists. */
export function isDetailWorld(id: string): boolean {
  return findWorldByTemplateId(id) !== null || findDetailOnly(id) !== null || findCatalogueWorld(id) !== null;
}

/**
 * Turns the undefined of find into null, which the "!== null" test in isDetailWorld depends on.
 */
const findDetailOnly = (id: string) => detailFixture().detailOnlyWorlds.find((w) => w.worldTemplateId === id) ?? null;

/**
 * The order of the sources matters: a story world wins, then a detail-only one, then a bare
 * catalogue entry. Null means that no source knows the id, and the route turns it into a 404.
 */
function templateDetail(id: string, assets: AssetUrls) {
  const world = findWorldByTemplateId(id);
  const listed = findCatalogueWorld(id);
  // The catalogue status is spread last, so for a story world that the home also lists, the detail
  // and the home's status agree.
  if (world) return { ...worldTemplateSummary(world, assets), ...(listed ? statusOf(listed) : {}) };
  const only = findDetailOnly(id);
  // Worlds the world home lists without a story: shown, with the home's own status, but without characters.
  if (!only && listed) return { ...catalogueSummary(listed, assets, statusOf(listed)), characterDisplayEnabled: false };
  if (!only) return null;
  // The variant goes before the extension: "-thumbnail" gives "/covers/<id>-thumbnail.png", and no
  // variant gives "/covers/<id>.png".
  const cover = (variant = '') => assets.content(`/covers/${only.worldTemplateId}${variant}.png`);
  return {
    ...only,
    templateStatus: 'available',
    indexStatus: 'active',
    storyDriver: 'ai',
    coverImageUrl: cover(),
    thumbnailCoverImageUrl: cover('-thumbnail'),
    bookHorizCoverImageUrl: cover('-horizontal'),
    entryBackgroundUrl: assets.content(`/loading/${only.worldTemplateId}.png`),
    loadingBackgroundUrl: assets.content(`/loading/${only.worldTemplateId}.png`),
    displaySettings: { characterDisplayEnabled: only.characterDisplayEnabled },
  };
}

/** The previewed line of one character: the same voice every time for the same target. */
const previewUrl = (assets: AssetUrls, key: string) => assets.voice(key, PREVIEW_MS, hashText(`preview:${key}`));

/**
 * The world's key characters: its story characters first, then the extras of the fixture. The first story
 * character carries its own preview URL; the others with a voice ask the preview endpoint for one.
 */
function keyCharactersOf(id: string, assets: AssetUrls): KeyCharacter[] | null {
  // Null and an empty list mean different things: null is an unknown world and becomes a 404,
  // while an empty list is a known world without a story.
  const world = findWorldByTemplateId(id);
  if (!world) return isDetailWorld(id) ? [] : null;
  const story = world.characters.map((c, index): KeyCharacter => {
    // One flag drives the three preview members below, so a character without a voice never gets a
    // target.
    const voiced = world.voiceCharacterKeys.includes(c.key);
    return {
      characterId: c.characterId,
      displayName: c.displayName,
      displayOrder: index + 1,
      displayImageUrl: assets.portrait(c.key),
      publicSummary: c.publicSummary,
      gender: c.gender,
      canPlayVoicePreview: voiced,
      previewTargetId: voiced ? `preview-${c.key}` : null,
      voicePreviewAudioUrl: voiced && index === 0 ? previewUrl(assets, c.key) : null,
    };
  });
  // Numbering continues after the story characters: with 5 of them, the first extra gets order 6.
  // The fixture has no gender for extras, so it is given as unknown.
  const extras = (detailFixture().extraKeyCharacters[id] ?? []).map((c, index): KeyCharacter => ({
    characterId: `extra-${c.key}`,
    displayName: c.displayName,
    displayOrder: story.length + index + 1,
    displayImageUrl: assets.portrait(c.key),
    publicSummary: c.publicSummary,
    gender: 'unknown',
    canPlayVoicePreview: c.voice,
    previewTargetId: c.voice ? `preview-${c.key}` : null,
    voicePreviewAudioUrl: null,
  }));
  return [...story, ...extras];
}

/** Cursors are "k" followed by the offset of the next character. */
function pageQuery(ctx: HandlerContext) {
  const rawLimit = ctx.query.get('limit');
  // Number gives NaN for text and 0 for an empty value, and both are refused below, as is a
  // fraction such as 2.5.
  const limit = rawLimit === null ? detailFixture().keyCharacterPageSize : Number(rawLimit);
  const before = ctx.query.get('before');
  // At most four digits are accepted, so the largest offset is 9999.
  const match = before === null ? null : /^k(\d{1,4})$/.exec(before);
  if (!Number.isInteger(limit) || limit < 1) return null;
  if (before !== null && !match) return null;
  // An offset past the end is still valid and leads to an empty last page.
  return { limit: Math.min(limit, MAX_LIMIT), offset: match ? Number(match[1]) : 0 };
}

/** World detail: the template record, its key characters page by page, and voice previews made on request. */
export function register(r: DevRouter) {
  r.get('/world-templates/:worldTemplateId', (ctx) => {
    const detail = templateDetail(ctx.params.worldTemplateId.trim(), assetUrlsFor(originOf(ctx.req)));
    return detail ? ok(detail) : fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
  });

  r.get('/world-templates/:worldTemplateId/key-characters', (ctx) => {
    // The world is checked before the paging, so an unknown world with a bad cursor answers 404,
    // not 400.
    const all = keyCharactersOf(ctx.params.worldTemplateId.trim(), assetUrlsFor(originOf(ctx.req)));
    if (!all) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
    const query = pageQuery(ctx);
    if (!query) return fail(400, 'VALIDATION_ERROR', 'limit 或 before 无效');
    const items = all.slice(query.offset, query.offset + query.limit);
    // With 10 characters, limit 4 and offset 8, the slice holds 2 and 12 < 10 is false, so the
    // page ends the list with a null cursor.
    const hasMore = query.offset + query.limit < all.length;
    return ok({
      items,
      page: { hasMore, limit: query.limit, nextCursor: hasMore ? `k${query.offset + query.limit}` : null },
    });
  });

  r.post('/tts/character-preview/audio', (ctx) => {
    // The returned user is not needed; the call is here to stop requests without a session before
    // the body is looked at.
    requireUser(ctx);
    const body = bodyRecord(ctx);
    const worldTemplateId = toTrimmedText(body.worldTemplateId);
    const previewTargetId = toTrimmedText(body.previewTargetId);
    if (!worldTemplateId || !previewTargetId)
      return fail(400, 'VALIDATION_ERROR', 'worldTemplateId 和 previewTargetId 不能为空');
    const assets = assetUrlsFor(originOf(ctx.req));
    // An unknown world and an unknown target end in the same 404. Characters without a voice have
    // a null target, which a non-empty text cannot match.
    const character = keyCharactersOf(worldTemplateId, assets)?.find((c) => c.previewTargetId === previewTargetId);
    if (!character) return fail(404, 'NOT_FOUND', '没有这个角色的试听');
    // Removing the prefix gives back the character's key, so "preview-abc" asks for the voice of
    // "abc" and yields the same URL the list would carry.
    return ok({ audioUrl: previewUrl(assets, previewTargetId.replace(/^preview-/, '')), durationMs: PREVIEW_MS });
  });
}
