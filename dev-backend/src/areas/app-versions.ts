/*
 * Answers update checks according to a mode that tests switch, either for all clients or for one
 * visitor id. A check is validated, its mode looked up, the query recorded, and then the answer is
 * built: "none" echoes the client's own build, the other modes offer the release from the fixture.
 * The default mode, the modes by visitor and the recorded checks live together in one state area,
 * which the /__dev routes write and read.
 */
import { fail, membersOf, ok, type DevRouter } from '../http';
import { readFixture, type DevState } from '../state';

export type AppVersionMode = 'none' | 'optional' | 'forced';

/**
 * Serves both to recognise a posted mode and to list the choices in the error message.
 */
const MODES: AppVersionMode[] = ['none', 'optional', 'forced'];
const ENVIRONMENTS = ['development', 'preview', 'production'];

type AppVersionFixture = {
  latest: { buildNumber: number; version: string };
  release: { id: string; notes: string; publishedAt: string; storeUrl: string; title: string };
};

type AppVersionsArea = {
  /**
   * The default, used for clients without an entry in modeByVisitor.
   */
  mode: AppVersionMode;
  /** Modes for single clients, by the visitor id they send, so that parallel tests do not meet. */
  modeByVisitor: Map<string, AppVersionMode>;
  /**
   * Holds accepted checks only, because a refused query returns before it is recorded.
   */
  checks: Array<Record<string, string>>;
};

/**
 * Takes the first value of a repeated header and trims it; a blank or missing header gives null,
 * which means no visitor.
 */
function visitorOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/** Update check. What it offers is switched by tests: POST /__dev/app-versions {mode, visitorId?}. */
export function register(r: DevRouter, state: DevState) {
  const area = () =>
    state.area<AppVersionsArea>('app-versions', () => ({ mode: 'none', modeByVisitor: new Map(), checks: [] }));

  r.get('/app-versions/check', ({ query, headers }) => {
    const buildNumberText = query.get('buildNumber') ?? '';
    const version = (query.get('version') ?? '').trim();
    const environment = query.get('environment') ?? '';
    const platform = query.get('platform') ?? '';
    // The pattern keeps out an empty text, "-1" and "1.5"; "0" matches it and is stopped by the
    // second test.
    if (!/^\d+$/.test(buildNumberText) || Number(buildNumberText) <= 0) {
      return fail(400, 'VALIDATION_ERROR', 'buildNumber must be a positive whole number');
    }
    if (!version) return fail(400, 'VALIDATION_ERROR', 'version is required');
    if (!ENVIRONMENTS.includes(environment)) return fail(400, 'VALIDATION_ERROR', 'unknown environment');
    if (platform !== 'android' && platform !== 'ios') return fail(400, 'VALIDATION_ERROR', 'unknown platform');

    const { checks, modeByVisitor } = area();
    const visitorId = visitorOf(headers['x-visitor-id']);
    // The mode names are non-empty strings, so a visitor's own "none" counts as set and wins over
    // a default of "forced".
    const mode = (visitorId && modeByVisitor.get(visitorId)) || area().mode;
    // The id from the header is spread last and replaces a visitorId parameter in the query.
    checks.push({ ...Object.fromEntries(query.entries()), ...(visitorId ? { visitorId } : {}) });
    const current = { buildNumber: Number(buildNumberText), version };
    if (mode === 'none') {
      return ok({ current, forceUpdate: false, latest: current, release: null, updateAvailable: false });
    }
    // The offer depends on the mode alone; the client's build is not compared with the fixture's.
    // "optional" and "forced" differ only in forceUpdate.
    const fixture = readFixture<AppVersionFixture>('app-versions.json');
    return ok({
      current,
      forceUpdate: mode === 'forced',
      latest: fixture.latest,
      release: fixture.release,
      updateAvailable: true,
    });
  });

  r.raw('POST', '/__dev/app-versions', (ctx) => {
    const body = membersOf(ctx.body);
    // Using find turns the unknown value into a typed mode, or undefined when it is not in the
    // list.
    const mode = MODES.find((known) => known === body.mode);
    if (mode === undefined) return fail(400, 'VALIDATION_ERROR', `mode must be one of ${MODES.join(', ')}`);
    const visitorId = typeof body.visitorId === 'string' && body.visitorId.trim() ? body.visitorId.trim() : null;
    // Changing the default leaves the entries of single visitors in place.
    if (visitorId) area().modeByVisitor.set(visitorId, mode);
    else area().mode = mode;
    return ok({ mode, visitorId });
  });

  r.raw('GET', '/__dev/app-versions/checks', ({ query }) => {
    const visitorId = query.get('visitorId');
    return ok({ checks: visitorId ? area().checks.filter((check) => check.visitorId === visitorId) : area().checks });
  });
}
