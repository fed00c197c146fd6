/*
 * Checks the pure rules behind the update dialog: when a server answer leads to a prompt, how the
 * version line reads, and which store addresses may be opened.
 */
import { formatUpdateVersionLine, isOpenableStoreUrl, resolveAppUpdatePrompt } from './app-update-prompt';
import type { AppVersionCheckResponse } from './app-version-check';

const release = {
  id: 'rel_1',
  notes: '',
  publishedAt: '2026-12-20T08:00:00Z',
  storeUrl: 'https://store.example.com/app',
  title: 'v2.0 大更新',
};

/**
 * Defaults to an available, optional update from 1.0.0 to 2.0.0, so each case states only what
 * differs.
 */
function answer(overrides: Partial<AppVersionCheckResponse>): AppVersionCheckResponse {
  return {
    current: { buildNumber: 1, version: '1.0.0' },
    forceUpdate: false,
    latest: { buildNumber: 2, version: '2.0.0' },
    release,
    updateAvailable: true,
    ...overrides,
  };
}

describe('resolveAppUpdatePrompt', () => {
  // The last case shows the precedence: forceUpdate has no effect while updateAvailable is false.
  it.each([
    ['no update', answer({ updateAvailable: false })],
    ['an update without a release', answer({ release: null })],
    ['a forced update that is not available', answer({ updateAvailable: false, forceUpdate: true })],
  ])('offers nothing for %s', (_name, data) => {
    expect(resolveAppUpdatePrompt(data)).toBeNull();
  });

  it('offers an optional or a required update with the latest version', () => {
    expect(resolveAppUpdatePrompt(answer({}))).toEqual({ mode: 'optional', release, version: '2.0.0' });
    expect(resolveAppUpdatePrompt(answer({ forceUpdate: true }))?.mode).toBe('required');
  });

  it('names the release title when the latest build is unknown', () => {
    // With latest null there is no version to show, so the title takes its place.
    expect(resolveAppUpdatePrompt(answer({ latest: null }))?.version).toBe('v2.0 大更新');
  });
});

describe('formatUpdateVersionLine', () => {
  // The check for a leading v is case-sensitive, so a capital V counts as absent and gets a small
  // v in front.
  it.each([
    ['1.4.0', 'v1.4.0更新内容:'],
    ['v1.4.0', 'v1.4.0更新内容:'],
    ['V1.4.0', 'vV1.4.0更新内容:'],
  ])('shows %p as %p', (version, line) => {
    expect(formatUpdateVersionLine(version)).toBe(line);
  });
});

describe('isOpenableStoreUrl', () => {
  // Surrounding spaces and letter case do not matter, but the whole scheme does: 'marketing:'
  // fails because the colon must follow 'market' directly. Schemes off the list are refused, other
  // stores' links included.
  it.each([
    ['https://store.example.com/app', true],
    ['http://store.example.com/app', true],
    ['  HTTPS://store.example.com/app', true],
    ['market://details?id=app.tavelin', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://details?id=app.tavelin#Intent;end', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['marketing://details', false],
    ['tel:10086', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableStoreUrl(url)).toBe(openable);
  });
});
