import { isPlainRecord } from '../../../src/core/readers';
/** Test-only switches of the world-play area; each counted switch is used up by the calls it breaks. */
export type WorldPlayFaults = {
  /** Milliseconds between stream events; null means the default (env DEV_BACKEND_EVENT_DELAY_MS, else 40). */
  eventDelayMs: number | null;
  /** The next `remaining` stream connections end after sending `events` events. */
  closeAfterEvents: { events: number; remaining: number } | null;
  /** The next `remaining` stream connections send one broken message after `afterEvents` events. */
  malformedEvent: { mode: 'invalid-json' | 'invalid-event'; afterEvents: number; remaining: number } | null;
  /** The next `remaining` stream connections send their `afterEvents`-th event twice in a row, same id. */
  duplicateEvent: { afterEvents: number; remaining: number } | null;
  /** The next `remaining` stream connections that name a "Last-Event-ID" ignore it and replay the turn from its start. */
  replayFromStart: { remaining: number } | null;
  /** The next `remaining` submissions are refused with this error. */
  submitError: { status: number; code: string; message: string; remaining: number } | null;
  /** The next `remaining` accepted turns end with "turn.error" and the result "failed". */
  failTurns: { error: string; remaining: number } | null;
  /** The next `remaining` accepted turns are played to the end before the submission answers "completed". */
  completeOnSubmit: { remaining: number } | null;
  /** How settlement answers once a turn is done. */
  settlement: { processingPolls: number; processingMs: number; finalStatus: 'succeeded' | 'failed' };
};

export const DEFAULT_SETTLEMENT = { processingPolls: 1, processingMs: 0, finalStatus: 'succeeded' as const };

export function defaultFaults(): WorldPlayFaults {
  return {
    eventDelayMs: null,
    closeAfterEvents: null,
    malformedEvent: null,
    duplicateEvent: null,
    replayFromStart: null,
    submitError: null,
    failTurns: null,
    completeOnSubmit: null,
    settlement: { ...DEFAULT_SETTLEMENT },
  };
}

export function defaultEventDelayMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.DEV_BACKEND_EVENT_DELAY_MS;
  const parsed = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : 40;
}

/** Takes one use of a counted switch; gives the switch when it applied. */
export function takeCounted<T extends { remaining: number }>(value: T | null): T | null {
  if (!value || value.remaining <= 0) return null;
  value.remaining -= 1;
  return value;
}

type Problems = string[];

function wholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const SWITCHES = [
  'eventDelayMs',
  'closeAfterEvents',
  'malformedEvent',
  'duplicateEvent',
  'replayFromStart',
  'submitError',
  'failTurns',
  'completeOnSubmit',
  'settlement',
] as const;

/** Reads a switch request; a body that is no record, and unknown or broken members, are reported, not guessed at. */
export function applyFaultRequest(faults: WorldPlayFaults, request: unknown): Problems {
  if (!isPlainRecord(request)) return [`the body must be an object with some of ${SWITCHES.join(', ')}`];
  const body = request;
  const problems: Problems = Object.keys(body)
    .filter((key) => !(SWITCHES as readonly string[]).includes(key))
    .map((key) => `unknown switch "${key}"`);
  for (const key of SWITCHES) {
    if (key !== 'eventDelayMs' && key in body && body[key] !== null && !isPlainRecord(body[key])) {
      problems.push(`${key} must be an object${key === 'settlement' ? '' : ' or null'}`);
    }
  }
  if (problems.length > 0) return problems;
  const count = (value: unknown) => (value === undefined ? 1 : wholeNumber(value, 0, 1000) ? value : NaN);

  if ('eventDelayMs' in body) {
    if (body.eventDelayMs === null) faults.eventDelayMs = null;
    else if (wholeNumber(body.eventDelayMs, 0, 60000)) faults.eventDelayMs = body.eventDelayMs;
    else problems.push('eventDelayMs must be a whole number of 0 to 60000, or null');
  }
  if ('closeAfterEvents' in body) {
    const v = body.closeAfterEvents as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.closeAfterEvents = null;
    else if (wholeNumber(v?.events, 0, 100000) && Number.isFinite(remaining))
      faults.closeAfterEvents = { events: v.events, remaining };
    else problems.push('closeAfterEvents must be {events, count?}');
  }
  if ('malformedEvent' in body) {
    const v = body.malformedEvent as Record<string, unknown> | null;
    const remaining = count(v?.count);
    const mode = v?.mode ?? 'invalid-json';
    if (v === null) faults.malformedEvent = null;
    else if (
      (mode === 'invalid-json' || mode === 'invalid-event') &&
      wholeNumber(v?.afterEvents ?? 0, 0, 100000) &&
      Number.isFinite(remaining)
    ) {
      faults.malformedEvent = { mode, afterEvents: (v?.afterEvents as number | undefined) ?? 0, remaining };
    } else problems.push('malformedEvent must be {mode?: "invalid-json"|"invalid-event", afterEvents?, count?}');
  }
  if ('duplicateEvent' in body) {
    const v = body.duplicateEvent as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.duplicateEvent = null;
    else if (wholeNumber(v?.afterEvents ?? 1, 1, 100000) && Number.isFinite(remaining))
      faults.duplicateEvent = { afterEvents: (v?.afterEvents as number | undefined) ?? 1, remaining };
    else problems.push('duplicateEvent must be {afterEvents?: 1.., count?}');
  }
  if ('replayFromStart' in body) {
    const v = body.replayFromStart as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.replayFromStart = null;
    else if (Number.isFinite(remaining)) faults.replayFromStart = { remaining };
    else problems.push('replayFromStart must be {count?}');
  }
  if ('submitError' in body) {
    const v = body.submitError as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.submitError = null;
    else if (
      wholeNumber(v?.status, 400, 599) &&
      typeof v?.code === 'string' &&
      v.code.trim() &&
      Number.isFinite(remaining)
    ) {
      faults.submitError = {
        status: v.status,
        code: v.code.trim(),
        message: typeof v.message === 'string' && v.message.trim() ? v.message : '提交失败',
        remaining,
      };
    } else problems.push('submitError must be {status: 400..599, code, message?, count?}');
  }
  if ('failTurns' in body) {
    const v = body.failTurns as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.failTurns = null;
    else if (Number.isFinite(remaining)) {
      faults.failTurns = { error: typeof v?.error === 'string' ? v.error : '剧情生成失败，请重试。', remaining };
    } else problems.push('failTurns must be {count?, error?}');
  }
  if ('completeOnSubmit' in body) {
    const v = body.completeOnSubmit as Record<string, unknown> | null;
    const remaining = count(v?.count);
    if (v === null) faults.completeOnSubmit = null;
    else if (Number.isFinite(remaining)) faults.completeOnSubmit = { remaining };
    else problems.push('completeOnSubmit must be {count?}');
  }
  if ('settlement' in body) {
    if (body.settlement === null) return [...problems, 'settlement must be an object'];
    const v = body.settlement as Record<string, unknown>;
    const next = { ...faults.settlement };
    if (v.processingPolls !== undefined) {
      if (wholeNumber(v.processingPolls, 0, 10000)) next.processingPolls = v.processingPolls;
      else problems.push('settlement.processingPolls must be a whole number');
    }
    if (v.processingMs !== undefined) {
      if (wholeNumber(v.processingMs, 0, 600000)) next.processingMs = v.processingMs;
      else problems.push('settlement.processingMs must be a whole number of ms');
    }
    if (v.finalStatus !== undefined) {
      if (v.finalStatus === 'succeeded' || v.finalStatus === 'failed') next.finalStatus = v.finalStatus;
      else problems.push('settlement.finalStatus must be "succeeded" or "failed"');
    }
    faults.settlement = next;
  }
  return problems;
}
