/*
 * Turns typed calls into requests under /worldlines and reads each answer through a schema before
 * handing it on. Small helpers trim and encode ids, build bodies and assemble queries; two inner
 * functions, one for GET and one for POST, then send the request with authorisation required and
 * parse the result. A failed request rejects to the caller, whereas a malformed answer is given
 * fallbacks. Entering a world combines several of these calls, and the presentation loader at the
 * end turns every failure into null.
 */
import type { z } from 'zod';

import { type ApiClient, apiClient } from '@/src/core/api-client';
import { parseApiData } from '@/src/core/api-query';
import { isPlainRecord, readTrimmedText, toText } from '@/src/core/readers';
import type {
  EntryWorldline,
  WorldlineCharactersAnswer,
  WorldlineInventoryAnswer,
  WorldlinePresentation,
  WorldlineSkillsAnswer,
  WorldlineState,
  WorldlineStatus,
  WorldlineTurnEvents,
  WorldlineTurnHistoryPage,
  WorldlineTurnResetResult,
  WorldlineTurnResult,
  WorldlineTurnSettlement,
  WorldlineTurnSubmission,
} from '@/src/world-play/engine/wire-types';
import {
  answerRecordSchema,
  anyAnswerSchema,
  entryWorldlineSchema,
  turnHistoryPageSchema,
  turnResultSchema,
  turnSubmissionAnswerSchema,
  worldlinePresentationAnswerSchema,
  worldlineStateAnswerSchema,
} from '@/src/world-play/engine/world-play-schemas';

export type WorldlineEntryArgument = { worldTemplateId: string; worldlineId?: string | null };
/**
 * The plain string form is a worldline id with no turn excluded.
 */
export type WorldlineToolReadArgument = string | { worldlineId: string; excludeTurnId?: string | null };
export type WorldlineTurnArgument = { worldlineId: string; turnId: string };

/**
 * When recommendationId is given, text is not sent at all. Null counts as not given.
 */
export type SubmitTurnArgument = {
  worldlineId: string;
  clientTurnId: string;
  text?: string;
  recommendationId?: number | null;
  analyticsContext?: Record<string, unknown>;
};

/**
 * Every answer is the data of its envelope as its schema read it, typed unread: the session's normalisers and
 * readers check each member before they use it.
 */
export type WorldPlayApi = {
  /**
   * A plain string is taken as the world template id, not as a worldline id.
   */
  createWorldline(argument: string | WorldlineEntryArgument): Promise<EntryWorldline>;
  restoreWorldline(argument: string | WorldlineEntryArgument): Promise<EntryWorldline>;
  getEntryWorldline(argument: WorldlineEntryArgument): Promise<EntryWorldline>;
  getWorldline(worldlineId: string): Promise<EntryWorldline>;
  /** Null when the answer is no record: the session then runs without a presentation. */
  getWorldlinePresentation(worldlineId: string): Promise<WorldlinePresentation | null>;
  /** Null when the answer is no record: the session then runs without a state. */
  getWorldlineState(worldlineId: string): Promise<WorldlineState | null>;
  listTurnHistory(argument: {
    worldlineId: string;
    limit?: number;
    before?: string | null;
  }): Promise<WorldlineTurnHistoryPage>;
  submitTurn(argument: SubmitTurnArgument): Promise<WorldlineTurnSubmission>;
  getTurnResult(argument: WorldlineTurnArgument): Promise<WorldlineTurnResult>;
  getTurnEvents(argument: WorldlineTurnArgument): Promise<WorldlineTurnEvents>;
  getTurnSettlement(argument: WorldlineTurnArgument): Promise<WorldlineTurnSettlement>;
  interruptTurn(argument: {
    worldlineId: string;
    turnId: string;
    clientInterruptId: string;
    reason?: string | null;
  }): Promise<unknown>;
  resetLatestTurn(argument: {
    worldlineId: string;
    clientRewindId: string;
    reason?: string | null;
  }): Promise<WorldlineTurnResetResult>;
  getWorldlineInventory(argument: WorldlineToolReadArgument): Promise<WorldlineInventoryAnswer>;
  getWorldlineCharacters(argument: WorldlineToolReadArgument): Promise<WorldlineCharactersAnswer>;
  getWorldlineStatus(argument: WorldlineToolReadArgument): Promise<WorldlineStatus>;
  getWorldlineSkills(worldlineId: string): Promise<WorldlineSkillsAnswer>;
};

/**
 * Trimming comes before encoding, since afterwards an outer space would already be %20. A slash is
 * escaped too, so ' wl/1 ' gives wl%2F1 and stays one path segment.
 */
function encodeTrimmed(id: unknown): string {
  return encodeURIComponent(toText(id).trim());
}

/**
 * Gives undefined for a blank text, which is how the callers below know to leave a value out.
 */
const nonBlankTrimmed = readTrimmedText;

/** application/x-www-form-urlencoded, as a browser form would write it. */
function formEncode(value: string): string {
  // encodeURIComponent leaves ! ' ( ) ~ * as they are, so the first replacement escapes them.
  // Spaces turn into plus signs last; a real plus is already %2B by then and cannot be confused
  // with one. For example, 't 1!' becomes 't%201!', then 't%201%21', then 't+1%21'.
  return encodeURIComponent(value)
    .replace(/[!'()~*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Joins the pairs without encoding them, so callers must pass values that are already encoded.
 * With no pairs the path stays free of a question mark.
 */
function withQuery(path: string, pairs: Array<[string, string]>): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

function toEntryBody(argument: string | WorldlineEntryArgument): Record<string, unknown> {
  const record = typeof argument === 'string' ? { worldTemplateId: argument } : argument;
  const body: Record<string, unknown> = { worldTemplateId: toText(record?.worldTemplateId).trim() };
  const worldlineId = nonBlankTrimmed(record?.worldlineId);
  // A blank or missing id is left out of the body rather than sent as an empty text.
  if (worldlineId !== undefined) body.worldlineId = worldlineId;
  return body;
}

/**
 * The two results are in different states: worldlineId is already encoded and goes straight into a
 * path, while excludeTurnId is only trimmed and is encoded later by excludeTurnQuery. Encoding
 * worldlineId again would turn its % signs into %25.
 */
function toToolRead(argument: WorldlineToolReadArgument): { worldlineId: string; excludeTurnId?: string } {
  if (typeof argument === 'string') return { worldlineId: encodeTrimmed(argument) };
  return {
    worldlineId: encodeTrimmed(argument?.worldlineId),
    excludeTurnId: nonBlankTrimmed(argument?.excludeTurnId),
  };
}

/**
 * An empty list stands for no exclusion, so the result can be spread into other pairs or passed to
 * withQuery as it is.
 */
function excludeTurnQuery(excludeTurnId: string | undefined): Array<[string, string]> {
  return excludeTurnId === undefined ? [] : [['excludeTurnId', formEncode(excludeTurnId)]];
}

/**
 * Goes by the shape of the error and not its class, so any object whose statusCode is the number
 * 404 counts. The text '404' does not.
 */
function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 404;
}

function turnPath({ worldlineId, turnId }: WorldlineTurnArgument): string {
  return `/worldlines/${encodeTrimmed(worldlineId)}/turns/${encodeTrimmed(turnId)}`;
}

export function createWorldPlayApi(client: Pick<ApiClient, 'request'>): WorldPlayApi {
  // Every answer is read through its schema, which never throws: a member that is missing or of the wrong kind
  // takes its fallback, and the session's readers check each member they use before trusting it.
  const get = async <S extends z.ZodType>(path: string, schema: S): Promise<z.output<S>> =>
    parseApiData(schema, await client.request(path, { method: 'GET', authRequired: true }), path);
  // The path is also handed to parseApiData with the schema. A rejected request is not caught
  // here, so it reaches the caller before any parsing.
  const post = async <S extends z.ZodType>(path: string, body: Record<string, unknown>, schema: S) =>
    parseApiData(schema, await client.request(path, { method: 'POST', body, authRequired: true }), path);

  // The object has a name so that getEntryWorldline can call its sibling methods without using
  // this, which keeps the methods working when they are detached from the object.
  const api: WorldPlayApi = {
    createWorldline: (argument) => post('/worldlines', toEntryBody(argument), entryWorldlineSchema),
    restoreWorldline: (argument) => post('/worldlines/restore', toEntryBody(argument), entryWorldlineSchema),
    async getEntryWorldline(argument) {
      // Goes by the trimmed id, so an id of spaces falls through to the restore below.
      if (nonBlankTrimmed(argument?.worldlineId) !== undefined) {
        return api.getWorldline(toText(argument.worldlineId));
      }
      try {
        // The await is needed: returning the bare promise would let a rejection escape this try,
        // and the 404 would never lead to a create.
        return await api.restoreWorldline(argument);
      } catch (error) {
        // Only a 404 leads to a new worldline. After another failure, such as a 500, an existing
        // one may still be there, so the error goes to the caller.
        if (!isNotFound(error)) throw error;
        return api.createWorldline(argument);
      }
    },
    getWorldline: (worldlineId) => get(`/worldlines/${encodeTrimmed(worldlineId)}`, entryWorldlineSchema),
    getWorldlinePresentation: (worldlineId) =>
      get(`/worldlines/${encodeURIComponent(toText(worldlineId))}/presentation`, worldlinePresentationAnswerSchema),
    getWorldlineState: (worldlineId) =>
      get(`/worldlines/${encodeTrimmed(worldlineId)}/state?inventoryView=available`, worldlineStateAnswerSchema),
    listTurnHistory({ worldlineId, limit, before }) {
      const query: Array<[string, string]> = [];
      // Only undefined and null leave the limit out; a limit of 0 is sent.
      if (limit !== undefined && limit !== null) query.push(['limit', encodeURIComponent(String(limit))]);
      const cursor = nonBlankTrimmed(before);
      if (cursor !== undefined) query.push(['before', encodeURIComponent(cursor)]);
      return get(withQuery(`/worldlines/${encodeTrimmed(worldlineId)}/turns`, query), turnHistoryPageSchema);
    },
    submitTurn({ worldlineId, clientTurnId, text: inputText, recommendationId, analyticsContext }) {
      const body: Record<string, unknown> = {};
      if (analyticsContext !== undefined) body.analyticsContext = analyticsContext;
      body.clientTurnId = clientTurnId;
      // Compares with undefined and null instead of testing for truth, so a recommendation id of 0
      // still selects the recommendation form.
      if (recommendationId !== undefined && recommendationId !== null) {
        body.inputType = 'recommendation';
        body.recommendationId = recommendationId;
      } else {
        body.inputType = 'text';
        // The text goes out untrimmed, exactly as the caller gave it.
        body.text = inputText;
      }
      return post(`/worldlines/${encodeTrimmed(worldlineId)}/turns/async`, body, turnSubmissionAnswerSchema);
    },
    getTurnResult: (argument) => get(turnPath(argument), turnResultSchema),
    getTurnEvents: (argument) => get(`${turnPath(argument)}/events`, answerRecordSchema),
    getTurnSettlement: (argument) => get(`${turnPath(argument)}/settlement`, answerRecordSchema),
    interruptTurn({ worldlineId, turnId, clientInterruptId, reason }) {
      const body: Record<string, unknown> = { clientInterruptId };
      const trimmedReason = nonBlankTrimmed(reason);
      if (trimmedReason !== undefined) body.reason = trimmedReason;
      // The answer has no fixed shape and is returned as sent, which is why the method promises
      // unknown.
      return post(`${turnPath({ worldlineId, turnId })}/interrupt`, body, anyAnswerSchema);
    },
    resetLatestTurn({ worldlineId, clientRewindId, reason }) {
      const body: Record<string, unknown> = { clientRewindId };
      const trimmedReason = nonBlankTrimmed(reason);
      if (trimmedReason !== undefined) body.reason = trimmedReason;
      return post(`/worldlines/${encodeTrimmed(worldlineId)}/turns/latest/reset`, body, answerRecordSchema);
    },
    // The inventoryView pair is always present, so this path always has a query, and an excluded
    // turn is added after it.
    getWorldlineInventory(argument) {
      const { worldlineId, excludeTurnId } = toToolRead(argument);
      return get(
        withQuery(`/worldlines/${worldlineId}/inventory`, [
          ['inventoryView', 'available'],
          ...excludeTurnQuery(excludeTurnId),
        ]),
        answerRecordSchema,
      );
    },
    getWorldlineCharacters(argument) {
      const { worldlineId, excludeTurnId } = toToolRead(argument);
      return get(
        withQuery(`/worldlines/${worldlineId}/characters`, excludeTurnQuery(excludeTurnId)),
        answerRecordSchema,
      );
    },
    getWorldlineStatus(argument) {
      const { worldlineId, excludeTurnId } = toToolRead(argument);
      return get(withQuery(`/worldlines/${worldlineId}/status`, excludeTurnQuery(excludeTurnId)), answerRecordSchema);
    },
    // The id is encoded without trimming, as for the presentation, so ' wl' becomes %20wl. Callers
    // should pass the id without padding.
    getWorldlineSkills: (worldlineId) =>
      get(`/worldlines/${encodeURIComponent(toText(worldlineId))}/skills`, answerRecordSchema),
  };
  return api;
}

/**
 * The shared instance, bound to the app's own client. Tests build their own with
 * createWorldPlayApi.
 */
export const worldPlayApi: WorldPlayApi = createWorldPlayApi(apiClient);

/** A session runs without a presentation when it cannot be read. */
export async function loadWorldPlayPresentation(
  worldlineId: string,
  api: Pick<WorldPlayApi, 'getWorldlinePresentation'> = worldPlayApi,
): Promise<WorldlinePresentation | null> {
  try {
    // The await keeps a rejection inside the try, so a failed request gives null here instead of
    // an error at the caller.
    const presentation = await api.getWorldlinePresentation(worldlineId);
    return isPlainRecord(presentation) ? presentation : null;
  } catch {
    return null;
  }
}
