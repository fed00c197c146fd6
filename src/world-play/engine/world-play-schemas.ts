import { z } from 'zod';

import { isPlainRecord, isRecord } from '@/src/world-play/engine/record-readers';
import {
  WORLD_PLAY_TURN_STREAM_EVENT_NAMES,
  type EntryWorldline,
  type WorldlineTurnResult,
  type WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/types';

// ---------------------------------------------------------------------------
// Stream events: strict. An event that fails here is refused as a whole, and the refusal starts the
// turn's recovery; the dev backend checks what it sends against the same schemas.

const nonBlankText = z.string().refine((text) => text.trim() !== '', 'blank text');
const nullableText = z.string().nullable();
const mapPosition = z.number().int().min(0).max(10000);

export const worldPlayStaticMapSceneSchema = z.looseObject({
  recommendationId: z.number().int().positive(),
  name: nonBlankText,
  iconUrl: nullableText,
  position: z.looseObject({ x: mapPosition, y: mapPosition }),
  state: z.enum(['available', 'locked']),
  availability: z.looseObject({
    selectable: z.boolean(),
    evaluatedStateVersion: z.number().int().min(0),
    unmetRequirements: z.array(z.string()),
  }),
});

export const worldPlayStaticMapBlockSchema = z.looseObject({
  staticTurnId: nonBlankText,
  backgroundUrl: nullableText,
  canvasRatio: z.string().regex(/^[1-9]\d*:[1-9]\d*$/),
  emptyState: z.literal('no_available_scenes').nullable(),
  scenes: z.array(worldPlayStaticMapSceneSchema),
});

const streamStatus = z.enum(['accepted', 'running', 'completed', 'failed']);

function ownMember(record: object, key: string): { present: boolean; value: unknown } {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return { present: false, value: undefined };
  return { present: true, value: (record as Record<string, unknown>)[key] };
}

function isValidOptionalMap(record: object): boolean {
  const map = ownMember(record, 'map');
  return !map.present || worldPlayStaticMapBlockSchema.safeParse(map.value).success;
}

export const worldPlayTurnStreamEventSchema = z
  .looseObject({
    id: nonBlankText,
    eventName: z.enum(WORLD_PLAY_TURN_STREAM_EVENT_NAMES),
    phase: streamStatus,
    status: streamStatus,
    turnId: nonBlankText,
    worldlineId: nonBlankText,
    payload: z.custom<Record<string, unknown>>(isRecord, 'payload is not a record'),
  })
  .superRefine((event, context) => {
    const { payload } = event;
    if (event.eventName === 'story.block' && !isValidOptionalMap(payload)) {
      context.addIssue({ code: 'custom', path: ['payload', 'map'], message: 'not a static map' });
    }
    if (event.eventName === 'turn.done') {
      const result = ownMember(payload, 'result').value;
      if (!isPlainRecord(result)) {
        context.addIssue({ code: 'custom', path: ['payload', 'result'], message: 'no result record' });
      } else if (!isValidOptionalMap(result)) {
        context.addIssue({ code: 'custom', path: ['payload', 'result', 'map'], message: 'not a static map' });
      }
    }
  });

/** The event as sent, when it is one; null otherwise. */
export function readWorldPlayTurnStreamEvent(value: unknown): WorldPlayTurnStreamEvent | null {
  return worldPlayTurnStreamEventSchema.safeParse(value).success ? (value as WorldPlayTurnStreamEvent) : null;
}

/** Where a value fails to be a stream event ("eventName", "payload.map", ...), or null when it is one. */
export function describeWorldPlayTurnStreamEventProblem(value: unknown): string | null {
  const parsed = worldPlayTurnStreamEventSchema.safeParse(value);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  return issue.path.length > 0 ? issue.path.map(String).join('.') : issue.message;
}

// ---------------------------------------------------------------------------
// Answers of the API: lenient. A member that is missing or of the wrong kind takes its fallback, and a
// reading never throws.

const anyValue = z.unknown();
const trimmedText = anyValue.transform((value) => (typeof value === 'string' ? value.trim() : ''));
const trimmedTextOrNull = trimmedText.transform((text) => (text === '' ? null : text));
const plainRecordOrNull = anyValue.transform((value) => (isPlainRecord(value) ? value : null));
const textOrUndefined = anyValue.transform((value) => (typeof value === 'string' ? value : undefined));

// Every member of the shape is present before the members are read, so a missing one takes its fallback.
function lenientRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  const blank = Object.fromEntries(Object.keys(shape).map((key) => [key, undefined]));
  return anyValue
    .transform((value) => ({ ...blank, ...(isPlainRecord(value) ? value : {}) }))
    .pipe(z.looseObject(shape));
}

export const turnSubmissionAnswerSchema = lenientRecord({
  turnId: trimmedText,
  streamUrl: trimmedText,
  status: textOrUndefined,
});

export const turnHistoryPageSchema = lenientRecord({
  items: anyValue,
  page: lenientRecord({ nextCursor: trimmedTextOrNull, hasMore: anyValue.transform((value) => value === true) }),
});

export const createdWorldlineSchema = lenientRecord({ worldlineId: trimmedText });

export const worldlineStateSchema = lenientRecord({
  scene: plainRecordOrNull,
  currentMilestone: anyValue,
  characters: anyValue,
});

export const entryWorldlineSchema = lenientRecord({});

export const turnResultSchema = lenientRecord({ status: textOrUndefined });

export const readTurnSubmissionAnswer = (answer: unknown) => turnSubmissionAnswerSchema.parse(answer);
export const readTurnHistoryPage = (answer: unknown) => turnHistoryPageSchema.parse(answer);
export const readCreatedWorldline = (answer: unknown) => createdWorldlineSchema.parse(answer);
export const readWorldlineState = (answer: unknown) => worldlineStateSchema.parse(answer);
export const readEntryWorldline = (answer: unknown) => entryWorldlineSchema.parse(answer) as EntryWorldline;
export const readTurnResult = (answer: unknown) => turnResultSchema.parse(answer) as WorldlineTurnResult;
