import { createListBookshelfWorldlines, createWorldHomeApi } from './world-home-api';
import { banner, page } from './world-home-api.testing';

function recordingClient(data: unknown) {
  // The client's request is generic in its answer; the fake answers whatever the test gives it.
  return { request: jest.fn(async (_path: string, _options?: object): Promise<any> => data) };
}

describe('createWorldHomeApi', () => {
  it('asks every home list without the session and encodes the genre as one path segment', async () => {
    const client = recordingClient({ items: [], page: page() });
    const api = createWorldHomeApi(client);
    await api.listWorldTemplateGenres({ limit: 4, before: 'c1' });
    await api.listWorldTemplatesByGenre('科幻/未来', { limit: 8 });
    expect(client.request.mock.calls).toEqual([
      ['/world-templates/genres?limit=4&before=c1', { method: 'GET', authRequired: false }],
      [
        `/world-templates/genres/${encodeURIComponent('科幻/未来')}/templates?limit=8`,
        { method: 'GET', authRequired: false },
      ],
    ]);
  });

  it('fails the whole banner list when one item lacks a member the home always expects', async () => {
    const broken = banner('b', 2);
    delete (broken.worldTemplate as Partial<typeof broken.worldTemplate>).operationTags;
    const api = createWorldHomeApi(recordingClient({ items: [banner('a', 1), broken] }));
    await expect(api.listHomeBanners()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  it('accepts covers that are absent or null', async () => {
    const item = banner('a', 1, { coverImageUrl: null, thumbnailCoverImageUrl: undefined });
    const api = createWorldHomeApi(recordingClient({ items: [item] }));
    await expect(api.listHomeBanners()).resolves.toEqual({ items: [item] });
  });
});

describe('listBookshelfWorldlines', () => {
  it('asks with the session and leaves the items for each reader to check', async () => {
    const client = recordingClient({ items: [{ worldlineId: 'w1' }] });
    await expect(createListBookshelfWorldlines(client)()).resolves.toEqual({ items: [{ worldlineId: 'w1' }] });
    expect(client.request).toHaveBeenCalledWith('/worldlines', { method: 'GET', authRequired: true });
  });

  it.each<[string, unknown, unknown]>([
    ['an answer without items as an empty list', {}, { items: [] }],
    ['items that are no list as a broken answer', { items: 'none' }, null],
  ])('reads %s', async (_name, data, expected) => {
    const read = createListBookshelfWorldlines(recordingClient(data))();
    if (expected === null) await expect(read).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    else await expect(read).resolves.toEqual(expected);
  });
});
