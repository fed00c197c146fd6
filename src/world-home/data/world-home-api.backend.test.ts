/** @jest-environment node */
import { nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import { createApiClient, type ApiTransport } from '@/src/core/api-client';
import { createMemorySessionStore } from '@/src/core/memory-session-store';

import { createListBookshelfWorldlines, createWorldHomeApi } from '@/src/core/world-api/world-home-api';
import { fetchWorldHomeGenrePage, fetchWorldHomeProgress, nextGenreCursor } from './world-home-queries';
import { toWorldHomeBanners } from './world-home-shaping';

/**
 * Both tests share this backend, and each creates its own session on it.
 */
const backend = setUpDevBackend();

/**
 * Builds an API client that sends real HTTP requests to the backend and notes each one on the way.
 * Without a session argument the client is signed out.
 */
function watchedClient(session: Parameters<typeof createMemorySessionStore>[0] = null) {
  const sent: { path: string; authorization?: string }[] = [];
  const realFetch = nodeHttpTransport() as unknown as ApiTransport;
  const transport: ApiTransport = (url, request) => {
    // Noted before sending, so a failing request is listed too. The base URL is cut off, which
    // leaves paths such as '/world-templates/genres?limit=4' to compare.
    sent.push({ path: url.slice(backend.apiBaseUrl.length), authorization: request.headers.authorization });
    return realFetch(url, request);
  };
  const client = createApiClient({
    transport,
    baseUrl: backend.baseUrl,
    sessionStore: createMemorySessionStore(session),
  });
  return { client, sent };
}

describe('world home against the dev backend', () => {
  // The client does hold a session here, so a missing authorization header shows that the public
  // lists leave it out by choice and not for want of one.
  it('reads every list through its schema, page after page, without the session even when signed in', async () => {
    const { session } = await backend.control.createSession();
    const { client, sent } = watchedClient(session);
    const api = createWorldHomeApi(client);

    expect(toWorldHomeBanners((await api.listHomeBanners()).items).length).toBeGreaterThanOrEqual(6);
    // Null asks for the first page; the cursor found in its answer leads to the second, where the
    // missing cursor ends the list. The seeded genres must therefore fill exactly two pages.
    const first = await fetchWorldHomeGenrePage(api, null);
    const cursor = nextGenreCursor(first);
    expect(cursor).toBeDefined();
    // The fallback to null is for the type alone, as the expectation above has already failed if
    // the cursor is undefined.
    const second = await fetchWorldHomeGenrePage(api, cursor ?? null);
    expect(nextGenreCursor(second)).toBeUndefined();
    const cards = [...first.channels, ...second.channels].flatMap((channel) => channel.cards);
    // Counted by distinct template id, so a world listed in several channels counts once.
    expect(new Set(cards.map((card) => card.worldTemplateId)).size).toBeGreaterThanOrEqual(20);

    expect(sent.some((call) => call.path === '/world-templates/genres?limit=4')).toBe(true);
    // Compared as a list and not as a count, so a failure prints the requests that carried the
    // header.
    expect(sent.filter((call) => call.authorization !== undefined)).toEqual([]);
  });

  it("gives the player's latest worldline as the continue item, and the empty progress when signed out", async () => {
    const { session } = await backend.control.createSession();
    // Created for the owner of this access token, so the same session must find it as the latest
    // worldline.
    const worldline = await backend.control.post<{ worldlineId: string }>('/__dev/world-play/worldlines', {
      world: 'static',
      userToken: session.accessToken,
    });
    const signedIn = watchedClient(session);
    const progress = await fetchWorldHomeProgress(createListBookshelfWorldlines(signedIn.client));
    // The title and cover are matched as well as the ids, which shows that the answer carries
    // enough to draw the item without a further request.
    expect(progress.latestContinueItem).toMatchObject({
      worldlineId: worldline.worldlineId,
      worldTemplateId: 'world-static-lantern-valley',
      title: '灯谷旧事',
      coverImageUrl: expect.stringContaining('-thumbnail.png'),
    });
    // The counterpart to the public lists: the worldlines belong to a player, so this request must
    // carry the token.
    expect(signedIn.sent[0].authorization).toBe(`Bearer ${session.accessToken}`);

    const signedOut = watchedClient();
    // Signed out, the fetch has to resolve with a null item; a rejection would fail the test here.
    const none = await fetchWorldHomeProgress(createListBookshelfWorldlines(signedOut.client));
    expect(none.latestContinueItem).toBeNull();
  });
});
