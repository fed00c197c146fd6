import { fail, ok, type DevRouter } from '../http';
import { readFixture, type DevState } from '../state';

export type AppVersionMode = 'none' | 'optional' | 'forced';

const MODES: AppVersionMode[] = ['none', 'optional', 'forced'];
const ENVIRONMENTS = ['development', 'preview', 'production'];

type AppVersionFixture = {
  latest: { buildNumber: number; version: string };
  release: { id: string; notes: string; publishedAt: string; storeUrl: string; title: string };
};

type AppVersionsArea = { mode: AppVersionMode; checks: Array<Record<string, string>> };

/** Update check. What it offers is switched by tests: POST /__dev/app-versions {mode}. */
export function register(r: DevRouter, state: DevState) {
  const area = () => state.area<AppVersionsArea>('app-versions', () => ({ mode: 'none', checks: [] }));

  r.get('/app-versions/check', ({ query }) => {
    const buildNumberText = query.get('buildNumber') ?? '';
    const version = (query.get('version') ?? '').trim();
    const environment = query.get('environment') ?? '';
    const platform = query.get('platform') ?? '';
    if (!/^\d+$/.test(buildNumberText) || Number(buildNumberText) <= 0) {
      return fail(400, 'VALIDATION_ERROR', 'buildNumber must be a positive whole number');
    }
    if (!version) return fail(400, 'VALIDATION_ERROR', 'version is required');
    if (!ENVIRONMENTS.includes(environment)) return fail(400, 'VALIDATION_ERROR', 'unknown environment');
    if (platform !== 'android' && platform !== 'ios') return fail(400, 'VALIDATION_ERROR', 'unknown platform');

    const { mode, checks } = area();
    checks.push(Object.fromEntries(query.entries()));
    const current = { buildNumber: Number(buildNumberText), version };
    if (mode === 'none') {
      return ok({ current, forceUpdate: false, latest: current, release: null, updateAvailable: false });
    }
    const fixture = readFixture<AppVersionFixture>('app-versions.json');
    return ok({
      current,
      forceUpdate: mode === 'forced',
      latest: fixture.latest,
      release: fixture.release,
      updateAvailable: true,
    });
  });

  r.raw('POST', '/__dev/app-versions', ({ body }) => {
    const mode = body?.mode as AppVersionMode;
    if (!MODES.includes(mode)) return fail(400, 'VALIDATION_ERROR', `mode must be one of ${MODES.join(', ')}`);
    area().mode = mode;
    return ok({ mode });
  });

  r.raw('GET', '/__dev/app-versions/checks', () => ok({ checks: area().checks }));
}
