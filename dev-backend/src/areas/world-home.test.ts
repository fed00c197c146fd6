/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend } from '../server.testing';

const backend = setUpDevBackend();

async function get(path: string) {
  const res = await fetch(`${backend.apiBaseUrl}${path}`);
  return (await res.json()) as any;
}

describe('world home lists', () => {
  it('offers the seeded worlds as banners and by genre', async () => {
    const banners = await get('/home/banners');
    expect(banners.data.items.map((item: any) => item.worldTemplate.worldTemplateId)).toEqual([
      'world-ai-mist-harbor',
      'world-static-lantern-valley',
    ]);

    const genres = await get('/world-templates/genres?limit=4');
    expect(genres.data.items).toHaveLength(4);
    expect(genres.data.page).toEqual({ hasMore: false, limit: 4, nextCursor: null });

    const genre = encodeURIComponent(genres.data.items[0].genre);
    const cards = await get(`/world-templates/genres/${genre}/templates?limit=8`);
    expect(cards.data.items).toHaveLength(1);
    expect(cards.data.items[0]).toMatchObject({ templateStatus: 'available', indexStatus: 'active' });
  });
});
