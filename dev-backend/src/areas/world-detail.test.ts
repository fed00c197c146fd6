/** @jest-environment node */
import { nodeHttpTransport, setUpDevBackend } from '../server.testing';
import {
  newPlayer,
  present,
  worldPlayClient,
  type AchievementCategoriesRead,
  type AchievementListRead,
  type KeyCharacterPage,
} from './world-play.testing';

/**
 * Names just the two members read directly; the other members are checked through toMatchObject,
 * which needs no type for them.
 */
type TemplateDetailRead = { fullIntro: string; characterDisplayEnabled: boolean };

const backend = setUpDevBackend();
/**
 * A preview answer holds a complete URL, so the audio is fetched straight from it and not through
 * the API client.
 */
const nodeFetch = nodeHttpTransport();
const AI = 'world-ai-mist-harbor';

describe('world detail area', () => {
  it('serves the template record of a seeded world, a detail-only world, and 404 otherwise', async () => {
    const guest = worldPlayClient(backend, null);
    const detail = await guest.data<TemplateDetailRead>('GET', `/world-templates/${AI}`);
    expect(detail).toMatchObject({ worldTemplateId: AI, templateStatus: 'available', indexStatus: 'active' });
    expect(detail.fullIntro).toEqual(expect.any(String));
    // This world has no story behind it; its record comes from the fixture, which also turns its
    // character display off.
    const quiet = await guest.data<TemplateDetailRead>('GET', '/world-templates/world-detail-quiet-shore');
    expect(quiet.characterDisplayEnabled).toBe(false);
    expect((await guest.call('GET', '/world-templates/nope')).status).toBe(404);
    // The world home's genre list still answers on its own path.
    expect((await guest.call('GET', '/world-templates/genres')).json.success).toBe(true);
  });

  it('pages the key characters with a cursor until the last one', async () => {
    const guest = worldPlayClient(backend, null);
    // No limit is sent, so the page size is the fixture's own, 4. The next offset is 0 + 4, hence
    // the cursor "k4".
    const first = await guest.data<KeyCharacterPage>('GET', `/world-templates/${AI}/key-characters`);
    expect(first.items).toHaveLength(4);
    expect(first.page).toEqual({ hasMore: true, limit: 4, nextCursor: 'k4' });
    // Ten characters from offset 4 reach up to offset 14, so hasMore being false means the world
    // has at most 14 key characters.
    const rest = await guest.data<KeyCharacterPage>('GET', `/world-templates/${AI}/key-characters?limit=10&before=k4`);
    expect(rest.page.hasMore).toBe(false);
    const ids = [...first.items, ...rest.items].map((c) => c.characterId);
    // A set drops duplicates, so equal sizes prove that no character appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // A cursor must be "k" and digits; anything else is refused and does not fall back to the
    // first page.
    expect((await guest.call('GET', `/world-templates/${AI}/key-characters?before=zz`)).status).toBe(400);
  });

  it('prepares a voice preview for a signed-in player and a known target, and serves it as audio', async () => {
    const player = await newPlayer(backend, 'ai');
    // A limit of 20 is above the 14 characters the paging test allows for, so one page holds the
    // whole cast.
    const { items } = await player.client.data<KeyCharacterPage>(
      'GET',
      `/world-templates/${AI}/key-characters?limit=20`,
    );
    // The first story character can come with its URL already filled in. This picks one that has a
    // voice but no URL, so the endpoint below is really needed.
    const asking = present(
      items.find((c) => c.canPlayVoicePreview && !c.voicePreviewAudioUrl),
      'a character whose preview is prepared on request',
    );
    const answer = await player.client.data<{ audioUrl: string }>('POST', '/tts/character-preview/audio', {
      previewTargetId: asking.previewTargetId,
      worldTemplateId: AI,
    });
    const audio = await nodeFetch(answer.audioUrl);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // The session and the world are good here, so the 404 can only come from the target.
    const unknown = await player.client.call('POST', '/tts/character-preview/audio', {
      previewTargetId: 'preview-nobody',
      worldTemplateId: AI,
    });
    expect(unknown.status).toBe(404);
    const guest = worldPlayClient(backend, null);
    // The body is the one that succeeded above, so the missing session alone explains the 401.
    const signedOut = await guest.call('POST', '/tts/character-preview/audio', {
      previewTargetId: asking.previewTargetId,
      worldTemplateId: AI,
    });
    expect(signedOut.status).toBe(401);
  });
});

describe('seeded achievements for the detail and achievements pages', () => {
  it('the quiet world has none; the lantern valley has a rail of three pages', async () => {
    const guest = worldPlayClient(backend, null);
    const none = await guest.data<AchievementListRead>('GET', '/world-templates/world-detail-quiet-shore/achievements');
    expect(none.totalCount).toBe(0);
    const base = '/world-templates/world-static-lantern-valley/achievements';
    const categories = await guest.data<AchievementCategoriesRead>(
      'GET',
      `${base}/categories?achievementLimit=6&includeFirstPageAchievements=true&limit=8`,
    );
    // The rail is found by its id, so the test does not depend on the order of the categories.
    const rail = present(
      categories.categories.find((c) => c.categoryId === 'valley_lanterns'),
      'the lantern rail',
    );
    expect(rail.firstPageAchievements.page).toEqual({ hasMore: true, limit: 6, nextCursor: 'c6' });
    const second = await guest.data<AchievementListRead>('GET', `${base}?before=c6&categoryId=valley_lanterns&limit=6`);
    // The cursor of the second page is passed on as received, which checks that the answers chain
    // from page to page.
    const third = await guest.data<AchievementListRead>(
      'GET',
      `${base}?before=${second.page.nextCursor}&categoryId=valley_lanterns&limit=6`,
    );
    // The first page holds 6, then come 6 and 2: a rail of 14 achievements, whose short last page
    // reports nothing more.
    expect([second.achievements.length, third.achievements.length, third.page.hasMore]).toEqual([6, 2, false]);
  });
});

describe('worlds the world home lists without a story', () => {
  it('have a detail with the home status, no characters and empty achievements', async () => {
    const guest = worldPlayClient(backend, null);
    // This world is in the home catalogue but has no story, so its detail is built from the
    // catalogue entry and keeps the status "indexing".
    const hidden = await guest.data('GET', '/world-templates/world-cat-silent-archive');
    expect(hidden).toMatchObject({ indexStatus: 'indexing', characterDisplayEnabled: false });
    // A known world without characters answers an empty list; a 404 is kept for ids that no source
    // knows.
    expect(
      (await guest.data<KeyCharacterPage>('GET', '/world-templates/world-cat-silent-archive/key-characters')).items,
    ).toEqual([]);
    expect(
      (await guest.data<AchievementListRead>('GET', '/world-templates/world-cat-silent-archive/achievements'))
        .totalCount,
    ).toBe(0);
  });
});
