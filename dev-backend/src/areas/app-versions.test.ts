/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from '../server.testing';

/**
 * A query that passes each check; the refusal cases below change or drop one part of it.
 */
const CHECK = '/app-versions/check?buildNumber=12&environment=development&platform=android&version=1.0.0';

/**
 * State carries over from test to test. That works here because the forced mode is set for
 * visitor-a alone, so the default for other clients stays "none".
 */
const backend = setUpDevBackend({ resetBeforeEach: false });

/**
 * Without a visitor id the header is left out, and the answer then follows the default mode.
 */
async function check(path = CHECK, visitorId?: string) {
  const response = await fetch(`${backend.apiBaseUrl}${path}`, {
    headers: visitorId ? { 'x-visitor-id': visitorId } : {},
  });
  return {
    status: response.status,
    body: (await response.json()) as TestEnvelope<{ updateAvailable: boolean; release: unknown }>,
  };
}

describe('the dev backend update check', () => {
  it('answers "no update" with the current build by default', async () => {
    const { status, body } = await check();
    expect(status).toBe(200);
    // With nothing to offer, latest repeats the build the client sent, as numbers and text taken
    // from the query.
    expect(body.data).toEqual({
      current: { buildNumber: 12, version: '1.0.0' },
      forceUpdate: false,
      latest: { buildNumber: 12, version: '1.0.0' },
      release: null,
      updateAvailable: false,
    });
  });

  it('offers an optional or a forced update to the one visitor it was switched for', async () => {
    await backend.control.post('/__dev/app-versions', { mode: 'forced', visitorId: 'visitor-a' });
    const forced = await check(CHECK, 'visitor-a');
    expect(forced.body.data).toMatchObject({ updateAvailable: true, forceUpdate: true, latest: { version: '1.4.0' } });
    expect(forced.body.data.release).toMatchObject({ id: 'release_1_4_0', title: 'Tavelin 1.4.0' });
    // visitor-b has no mode of its own and falls back to the default.
    const other = await check(CHECK, 'visitor-b');
    expect(other.body.data.updateAvailable).toBe(false);
  });

  // The other parameters in each row are valid, so the refusal can only come from the one named.
  // The last row's version "1" would pass, since its format is not checked.
  it.each([
    ['a build number of 0', '/app-versions/check?buildNumber=0&environment=development&platform=android&version=1.0.0'],
    ['no version', '/app-versions/check?buildNumber=3&environment=development&platform=android'],
    ['an unknown environment', '/app-versions/check?buildNumber=3&environment=staging&platform=android&version=1'],
  ])('refuses %s', async (_name, path) => {
    const { status, body } = await check(path);
    expect(status).toBe(400);
    expect(body.error.code).toBe('VALIDATION_ERROR');
  });
});
