/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from '../server.testing';

// The worldline list as these tests read it (the status answer is only matched whole).
type WorldlineList = { items: { worldlineId: string; worldTemplateId: string; [member: string]: unknown }[] };

const backend = setUpDevBackend();

/**
 * Sends the authorization header only when a token is given, so leaving it out is how a test asks
 * as a signed-out caller. The body is parsed as JSON whatever the status, so an error answer must
 * be JSON too or the test throws here.
 */
async function get(path: string, accessToken?: string) {
  const res = await fetch(`${backend.apiBaseUrl}${path}`, {
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
  });
  return { status: res.status, body: (await res.json()) as TestEnvelope<WorldlineList> };
}

describe('worldline list and bookshelf seeds', () => {
  it('lists nothing for a new player and needs the session', async () => {
    const { session } = await backend.control.createSession('13900000501');
    expect((await get('/worldlines', session.accessToken)).body.data).toEqual({ items: [] });
    expect((await get('/worldlines')).status).toBe(401);
  });

  it('seeds three worldlines of two worlds, newest first, with what the bookshelf reads', async () => {
    const { session } = await backend.control.createSession('13900000502');
    const seeded = await backend.control.post<{ worldlineIds: string[] }>('/__dev/bookshelf', {
      phone: '13900000502',
      archives: true,
    });
    const { items } = (await get('/worldlines', session.accessToken)).body.data;
    // The ids come back in the order they were seeded: static world 26 hours old, AI world 3 days
    // old, AI world 5 minutes old. Sorted newest first, that is the third id, then the first, then
    // the second.
    const [staticDayOld, aiDaysOld, aiNewest] = seeded.worldlineIds;
    expect(items.map((item) => item.worldlineId)).toEqual([aiNewest, staticDayOld, aiDaysOld]);
    expect(items.map((item) => item.worldTemplateId)).toEqual([
      'world-ai-mist-harbor',
      'world-static-lantern-valley',
      'world-ai-mist-harbor',
    ]);
    // The first item is the five-minute-old AI worldline, seeded with two turns. The seeding loop
    // stops early when a turn can't be planned, so the 2 also shows that both turns went through.
    expect(items[0]).toMatchObject({
      templateTitle: expect.any(String),
      latestActiveTurnNumber: 2,
      bookHorizCoverImageUrl: expect.stringMatching(/-horizontal\.png$/),
      currentMilestoneTitle: expect.any(String),
    });
  });

  it("fails one player's next lists on request, and no one else's", async () => {
    const first = await backend.control.createSession('13900000503');
    const other = await backend.control.createSession('13900000504');
    await backend.control.post('/__dev/bookshelf', { phone: '13900000503', failNext: 2 });
    // The other player asks while both failures are still pending; asked after they were used up,
    // a 200 would prove nothing about whose lists fail. The first player's count then goes 2, 1,
    // 0, and the third list succeeds.
    expect((await get('/worldlines', other.session.accessToken)).status).toBe(200);
    expect((await get('/worldlines', first.session.accessToken)).status).toBe(500);
    expect((await get('/worldlines', first.session.accessToken)).status).toBe(500);
    expect((await get('/worldlines', first.session.accessToken)).status).toBe(200);
  });

  it('says that the seeded worlds can be played', async () => {
    expect((await get('/world-templates/world-static-lantern-valley/status')).body.data).toMatchObject({
      templateStatus: 'available',
      indexStatus: 'active',
    });
    expect((await get('/world-templates/no-such-world/status')).status).toBe(404);
  });
});
