/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from '../server.testing';

const backend = setUpDevBackend();

/**
 * Each call also raises the backend's fetch counter, which the last test reads.
 */
async function manifest() {
  const res = await fetch(`${backend.apiBaseUrl}/app-assets/manifest`);
  return ((await res.json()) as TestEnvelope<{ assets: Record<string, string>; version: string }>).data;
}

describe('app asset manifest', () => {
  it('names the community QR picture, which is a PNG drawn by the backend', async () => {
    const { assets, version } = await manifest();
    expect(version).toBe('1');
    const url: string = assets['feedback.wechat_group'];
    expect(url).toBe(`${backend.baseUrl}/app-assets/files/community-qr.png`);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with a byte that is not text, followed by the letters PNG, so bytes 1 to 3
    // are compared.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('takes test overrides: an empty entry stays empty, null removes it, reset restores the seed', async () => {
    await backend.control.post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': '' } });
    expect((await manifest()).assets).toEqual({ 'feedback.wechat_group': '' });
    // Overrides are merged by key, so this null takes the place of the empty string posted before.
    await backend.control.post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': null } });
    expect((await manifest()).assets).toEqual({});
    await backend.control.reset();
    expect(Object.keys((await manifest()).assets)).toEqual(['feedback.wechat_group']);
    // Three manifests were fetched in this test, but the reset cleared the count after the second,
    // which leaves 1.
    expect(await backend.control.get('/__dev/app-assets/manifest/fetches')).toEqual({ fetches: 1 });
  });
});
