/** @jest-environment node */
import { setUpDevBackend } from '../server.testing';
import {
  newPlayer,
  worldPlayClient,
  type AchievementCategoriesRead,
  type AchievementListRead,
} from './world-play.testing';

/**
 * Just the fields that the category test reads.
 */
type CategoryRead = {
  categoryId: string;
  achievementCount: number;
  firstPageAchievements: { achievements: unknown[] };
};

const backend = setUpDevBackend();
const AI = 'world-ai-mist-harbor';
const base = `/world-templates/${AI}/achievements`;

describe('world achievements', () => {
  it('awards the first-turn achievement once a turn of the AI world is done, until it is marked seen', async () => {
    // The baseline: without a completed turn the feedback is empty, so the award below must come
    // from the turn played.
    const fresh = await newPlayer(backend, 'ai');
    expect(
      (await fresh.client.data<AchievementListRead>('GET', `${base}/me/award-feedback?limit=1`)).achievements,
    ).toEqual([]);

    // No award call is needed, since the feedback request itself works out what the completed turn
    // has earned.
    const played = await newPlayer(backend, 'ai', { turns: 1 });
    const feedback = await played.client.data<AchievementListRead>('GET', `${base}/me/award-feedback?limit=1`);
    expect(feedback.achievements).toEqual([
      expect.objectContaining({ achievementId: 'mist_first_turn', displayName: '初入雾港', unlocked: true }),
    ]);
    const seen = await played.client.data('PATCH', `${base}/me/award-feedback/seen`, {
      achievementIds: ['mist_first_turn'],
    });
    expect(seen).toEqual({ seenAchievementIds: ['mist_first_turn'] });
    // The same query as before now comes back empty: seen awards leave the feedback although the
    // achievement stays unlocked.
    expect(
      (await played.client.data<AchievementListRead>('GET', `${base}/me/award-feedback?limit=1`)).achievements,
    ).toEqual([]);
  });

  it('offers a muted user no awards, while the lists still count the unlocks', async () => {
    const player = await newPlayer(backend, 'ai', { turns: 1 });
    await backend.control.post('/__dev/achievements/mute', { userId: player.userId });
    expect(
      (await player.client.data<AchievementListRead>('GET', `${base}/me/award-feedback?limit=1`)).achievements,
    ).toEqual([]);
    // The count also shows that muting did not stop the unlock from being recorded.
    expect((await player.client.data<AchievementListRead>('GET', `${base}/me?state=unlocked`)).totalCount).toBe(1);
  });

  it('lists waiting awards oldest first, one by one as each is marked seen', async () => {
    const player = await newPlayer(backend, 'ai');
    // The award route stamps the ids in the order given, a millisecond or more apart, so
    // mist_secret counts as the older one and must come first.
    await backend.control.post('/__dev/achievements/award', {
      userId: player.userId,
      worldTemplateId: AI,
      achievementIds: ['mist_secret', 'mist_letter'],
    });
    // Asks again on each call, so the two expectations see the state before and after the marking.
    const ids = async () =>
      (await player.client.data<AchievementListRead>('GET', `${base}/me/award-feedback?limit=5`)).achievements.map(
        (a) => a.achievementId,
      );
    expect(await ids()).toEqual(['mist_secret', 'mist_letter']);
    await player.client.data('PATCH', `${base}/me/award-feedback/seen`, { achievementIds: ['mist_secret'] });
    expect(await ids()).toEqual(['mist_letter']);
  });

  it('pages the own unlocked list newest first and counts public and own lists', async () => {
    // Three turns earn both the one-turn and the three-turn achievement. Both can be unlocked by
    // the same request, so their order depends on the small offset between their timestamps.
    const player = await newPlayer(backend, 'ai', { turns: 3 });
    const query = 'order=desc&sort=unlocked_at&state=unlocked';
    const all = await player.client.data<AchievementListRead>('GET', `${base}/me?limit=10&${query}`);
    const ids = all.achievements.map((a) => a.achievementId);
    // arrayContaining leaves room for further unlocks, for instance by items that the player
    // picked up on the way.
    expect(ids).toEqual(expect.arrayContaining(['mist_first_turn', 'mist_three_turns']));
    const times = all.achievements.map((a) => a.unlockedAt);
    // ISO timestamps of one format sort as text in time order, so the reversed sort is newest
    // first.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.unlockedCount).toBe(ids.length);

    const first = await player.client.data<AchievementListRead>('GET', `${base}/me?limit=1&${query}`);
    // One entry from offset 0 leaves more behind it, and the cursor names the next offset, 1.
    expect(first.page).toEqual({ hasMore: true, limit: 1, nextCursor: 'c1' });
    const next = await player.client.data<AchievementListRead>('GET', `${base}/me?before=c1&limit=1&${query}`);
    // The two single-entry pages must join up to the start of the full list. This holds because a
    // later request does not stamp existing unlocks anew.
    expect([first.achievements[0].achievementId, next.achievements[0].achievementId]).toEqual(ids.slice(0, 2));

    const anonymous = worldPlayClient(backend, null);
    const publicPage = await anonymous.data<AchievementListRead>('GET', `${base}?limit=1`);
    // The total covers the whole list, not the one entry on this page.
    expect(publicPage.totalCount).toBe(6);
    // Public lists carry nobody's progress, so every entry reads as locked.
    expect(publicPage.achievements[0]).toMatchObject({ unlocked: false, status: 'locked' });
  });

  it('gives categories with their first achievements', async () => {
    const anonymous = worldPlayClient(backend, null);
    const page = await anonymous.data<AchievementCategoriesRead>(
      'GET',
      `${base}/categories?achievementLimit=2&includeFirstPageAchievements=true&limit=8`,
    );
    // Each category counts all 3 of its achievements but embeds only the 2 that achievementLimit
    // allows.
    expect(
      page.categories.map((c: CategoryRead) => [
        c.categoryId,
        c.achievementCount,
        c.firstPageAchievements.achievements.length,
      ]),
    ).toEqual([
      ['journey', 3, 2],
      ['discovery', 3, 2],
    ]);
    // The embedded page has its own cursor, separate from the one that pages the categories.
    expect(page.categories[0].firstPageAchievements.page).toEqual({ hasMore: true, limit: 2, nextCursor: 'c2' });
  });

  // All rows run without a session. The second one uses a known world because the lists check the
  // world first and would otherwise answer 404 instead of 401.
  it.each([
    ['an unknown world', 'GET', '/world-templates/nope/achievements', undefined, 404, 'WORLD_TEMPLATE_NOT_FOUND'],
    ['own lists without a session', 'GET', `${base}/me`, undefined, 401, 'UNAUTHORIZED'],
    ['a bad cursor', 'GET', `${base}?before=zz`, undefined, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, method, path, body, status, code) => {
    const anonymous = worldPlayClient(backend, null);
    const answer = await anonymous.call(method, path, body);
    expect([answer.status, answer.json.success ? null : answer.json.error.code]).toEqual([status, code]);
  });

  it('counts a signed-in phone user as a registered account, whose awards are asked for', async () => {
    const player = await newPlayer(backend, 'ai', { phone: '13800000000' });
    expect(await player.client.data('GET', '/auth/me')).toMatchObject({ accountType: 'user' });
  });

  it('refuses a seen marking without ids', async () => {
    const player = await newPlayer(backend, 'ai');
    // An empty list is refused as a bad request rather than accepted as a marking that changes
    // nothing.
    const answer = await player.client.call('PATCH', `${base}/me/award-feedback/seen`, { achievementIds: [] });
    expect(answer.status).toBe(400);
  });
});
