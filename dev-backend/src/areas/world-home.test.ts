/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from '../server.testing';

// The members of the world home answers these tests read; each answer has some of them.
type Listed = {
  displayOrder: number;
  genre: string;
  worldTemplateId: string;
  worldlineId: string;
  worldTemplate: { worldTemplateId: string; templateStatus: string };
  [member: string]: unknown;
};
/**
 * One loose type for the answers of several routes. It is cast, not checked, so a member is
 * present only if the called route sends it.
 */
type HomeAnswer = {
  items: Listed[];
  page: { nextCursor: string };
  templateStatus: string;
  indexStatus: string;
  genres: string[];
  [member: string]: unknown;
};

const backend = setUpDevBackend();

/**
 * Sends no visitor id, so these calls see the switches set for everyone. Without a token there is
 * no authorization header at all.
 */
async function get(path: string, token?: string) {
  const res = await fetch(`${backend.apiBaseUrl}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as TestEnvelope<HomeAnswer> };
}

describe('world home lists', () => {
  it('offers at least six banners of listed worlds, in display order', async () => {
    const { body } = await get('/home/banners');
    const items = body.data.items;
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(items.map((item) => item.displayOrder)).toEqual([...items.map((i) => i.displayOrder)].sort());
    // Each card must carry its world's texts and tags, since a banner is shown without a second
    // request.
    for (const item of items) {
      expect(item.worldTemplate).toMatchObject({
        worldTemplateId: expect.any(String),
        title: expect.any(String),
        shortIntro: expect.any(String),
        experienceTags: expect.any(Array),
        operationTags: expect.any(Array),
      });
    }
  });

  it('pages the genres with cursors and every genre has cards', async () => {
    const first = (await get('/world-templates/genres?limit=4')).body.data;
    expect(first.items).toHaveLength(4);
    // Offset 0 plus limit 4 gives the cursor "o4", and hasMore says that at least a fifth genre
    // exists.
    expect(first.page).toEqual({ hasMore: true, limit: 4, nextCursor: 'o4' });
    const second = (await get(`/world-templates/genres?limit=4&before=${first.page.nextCursor}`)).body.data;
    // The second page starts at 4 and is the last, so the catalogue has at most 8 genres.
    expect(second.page).toMatchObject({ hasMore: false, nextCursor: null });
    const genres = [...first.items, ...second.items].map((item) => item.genre);
    expect(new Set(genres).size).toBeGreaterThanOrEqual(5);

    // A world can belong to several genres, so a set is used to count each world once.
    const worlds = new Set<string>();
    for (const genre of genres) {
      // Genre keys go into the path, so they are encoded in case they hold characters with a
      // meaning in URLs.
      const answer = (await get(`/world-templates/genres/${encodeURIComponent(genre)}/templates?limit=8`)).body.data;
      expect(answer.items.length).toBeGreaterThan(0);
      for (const item of answer.items) worlds.add(item.worldTemplateId);
    }
    expect(worlds.size).toBeGreaterThanOrEqual(20);
  });

  it('refuses a cursor it did not give out', async () => {
    // A cursor that is not "o" and digits is an error, unlike a bad limit, which falls back to the
    // default.
    expect((await get('/world-templates/genres?before=zzz')).status).toBe(400);
  });

  it('tells each status the playability check knows, and can take a world offline for a test', async () => {
    const status = async (id: string) => (await get(`/world-templates/${id}/status`)).body;
    expect((await status('world-ai-mist-harbor')).data).toMatchObject({
      templateStatus: 'available',
      indexStatus: 'active',
    });
    // Indexing and disabled are separate members of the status; a world has to be right in both to
    // be playable.
    expect((await status('world-cat-silent-archive')).data).toMatchObject({ indexStatus: 'indexing' });
    expect((await status('world-cat-jade-palace')).data).toMatchObject({ templateStatus: 'disabled' });
    expect((await get('/world-templates/world-nowhere/status')).status).toBe(404);

    // There is no visitorId, so the switch holds for everyone, which includes the plain calls of
    // this test.
    await backend.control.post('/__dev/world-home', {
      statuses: { 'world-ai-mist-harbor': { templateStatus: 'disabled', indexStatus: 'inactive' } },
    });
    expect((await status('world-ai-mist-harbor')).data.templateStatus).toBe('disabled');
    // The banner is read as well, to show that the override reaches the cards and not just the
    // status route.
    const banners = (await get('/home/banners')).body.data.items;
    expect(banners[0].worldTemplate.templateStatus).toBe('disabled');
  });

  it('lets every listed world be entered, or answers it as not playable; its genres are labels', async () => {
    // Creating a worldline below needs a signed-in user, while the lists and details are read
    // without one.
    const { session } = await backend.control.createSession('13800000013');
    // Collects the ids from the banners and from each genre; the set merges worlds that appear in
    // both.
    const listed = new Set<string>(
      (await get('/home/banners')).body.data.items.map((b) => b.worldTemplate.worldTemplateId),
    );
    // 50 is the highest limit the server grants, so one call is enough for the genres.
    const genres = (await get('/world-templates/genres?limit=50')).body.data.items;
    for (const { genre } of genres) {
      const answer = (await get(`/world-templates/genres/${encodeURIComponent(genre)}/templates?limit=50`)).body.data;
      for (const item of answer.items) listed.add(item.worldTemplateId);
    }
    // These are the keys used in paths. A detail must give readable labels instead, so none of its
    // genres may equal a key.
    const keys = new Set(genres.map((g) => g.genre));
    const playable: string[] = [];
    for (const id of listed) {
      const status = (await get(`/world-templates/${id}/status`)).body.data;
      const detail = (await get(`/world-templates/${id}`)).body.data;
      // Status and detail come from different handlers, so this catches the two drifting apart.
      expect(detail).toMatchObject({ templateStatus: status.templateStatus, indexStatus: status.indexStatus });
      expect(detail.genres.length).toBeGreaterThan(0);
      for (const genre of detail.genres) expect(keys.has(genre)).toBe(false);
      // Worlds that are not playable have passed once their status and detail agree; no worldline
      // is made for them.
      if (status.templateStatus !== 'available' || status.indexStatus !== 'active') continue;
      const created = await fetch(`${backend.apiBaseUrl}/worldlines`, {
        method: 'POST',
        headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ worldTemplateId: id }),
      });
      // The id is on both sides so that a failure names the world that could not be entered.
      expect([id, created.status]).toEqual([id, 200]);
      playable.push(id);
    }
    expect(listed.size).toBe(20);
    // Sorted because the order of discovery does not matter. A newly playable world in the
    // catalogue has to be added here.
    expect(playable.sort()).toEqual(['world-ai-mist-harbor', 'world-static-lantern-valley']);
  });

  it('answers empty lists when switched to empty', async () => {
    await backend.control.post('/__dev/world-home', { empty: true });
    expect((await get('/home/banners')).body.data.items).toEqual([]);
    // An emptied list keeps the shape of a normal page: the limit is echoed and there is no
    // cursor.
    expect((await get('/world-templates/genres?limit=4')).body.data).toEqual({
      items: [],
      page: { hasMore: false, limit: 4, nextCursor: null },
    });
  });
});

describe('GET /worldlines', () => {
  it("lists only the signed-in user's worldlines, the latest first, and needs the session", async () => {
    const { session } = await backend.control.createSession('13800000011');
    const other = await backend.control.createSession('13800000012');
    // Made first, so it must come last in the list. The two worlds differ so that the entries can
    // be told apart.
    const older = await backend.control.post<{ worldlineId: string }>('/__dev/world-play/worldlines', {
      world: 'static',
      userToken: session.accessToken,
    });
    // One played turn is what the progress text checked below reports.
    const newer = await backend.control.post<{ worldlineId: string }>('/__dev/world-play/worldlines', {
      world: 'ai',
      userToken: session.accessToken,
      turns: 1,
    });
    // Belongs to the other user; the exact comparison of ids below would fail if it leaked into
    // the list.
    await backend.control.post('/__dev/world-play/worldlines', { world: 'ai', userToken: other.session.accessToken });

    const { body } = await get('/worldlines', session.accessToken);
    expect(body.data.items.map((item) => item.worldlineId)).toEqual([newer.worldlineId, older.worldlineId]);
    expect(body.data.items[0]).toMatchObject({
      worldTemplateId: 'world-ai-mist-harbor',
      templateTitle: '雾港夜话',
      progressSummary: '已进行到第 1 回合',
      thumbnailCoverImageUrl: expect.stringContaining('/cdn/covers/'),
    });
    expect((await get('/worldlines')).status).toBe(401);
  });
});

describe('world home test switches', () => {
  // Like get, but sends the visitor header by which the server picks its switches.
  const asVisitor = async (visitor: string, path: string) => {
    const res = await fetch(`${backend.apiBaseUrl}${path}`, { headers: { 'x-visitor-id': visitor } });
    return { status: res.status, body: (await res.json()) as TestEnvelope<HomeAnswer> };
  };

  it('hold only the visitor that asked for them', async () => {
    await backend.control.post('/__dev/world-home', { visitorId: 'v-empty', empty: true });
    expect((await asVisitor('v-empty', '/home/banners')).body.data.items).toEqual([]);
    // The second visitor has no switches of its own and none are set for everyone, so it gets the
    // normal list.
    expect((await asVisitor('v-other', '/home/banners')).body.data.items.length).toBeGreaterThan(0);
  });

  it('fail the next calls of a list, then answer again', async () => {
    // Each failing call takes one off the count: 2, then 1, then 0, so the third call is answered.
    await backend.control.post('/__dev/world-home', { visitorId: 'v-fail', failures: { genres: 2 } });
    expect((await asVisitor('v-fail', '/world-templates/genres?limit=4')).status).toBe(500);
    expect((await asVisitor('v-fail', '/world-templates/genres?limit=4')).status).toBe(500);
    expect((await asVisitor('v-fail', '/world-templates/genres?limit=4')).status).toBe(200);
    // The failure counts are kept per list, so the banners were not affected.
    expect((await asVisitor('v-fail', '/home/banners')).status).toBe(200);
  });

  it('keep the lists waiting until the hold is lifted', async () => {
    await backend.control.post('/__dev/world-home', { visitorId: 'v-hold', hold: true });
    let answered = false;
    // Not awaited here, because the answer cannot come before the hold is lifted further down. The
    // flag records whether it came early.
    const pending = asVisitor('v-hold', '/home/banners').then((answer) => {
      answered = true;
      return answer;
    });
    // The status read is not held, so its answer shows that the server went on serving meanwhile.
    expect((await asVisitor('v-hold', '/world-templates/world-ai-mist-harbor/status')).status).toBe(200);
    expect(answered).toBe(false);
    // Lifting the hold lets the waiting request finish; without this step the await below would
    // never end.
    await backend.control.post('/__dev/world-home', { visitorId: 'v-hold', hold: false });
    expect((await pending).status).toBe(200);
  });

  it('refuse malformed switches', async () => {
    await expect(backend.control.post('/__dev/world-home', { failures: { banners: -1 } })).rejects.toThrow();
    // The id is checked even when its value is null, so removing an override from an unknown world
    // is refused too.
    await expect(backend.control.post('/__dev/world-home', { statuses: { nowhere: null } })).rejects.toThrow();
  });
});
