import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

// A long turn brings thousands of narrative deltas. Copying the dialogue's message list and the
// streamed text on each one would make a turn cost quadratic time, so a delta keeps both as shared
// append-only lists and the state builds its `messages` array (and a message its `text`) only when
// first read. Every state stays a value of its own: a version sees only the first `length` entries
// of a shared list, and a list is appended in place only by the newest version that owns it.

type SharedList<T> = { items: T[]; length: number };

const ownedArrays = new WeakSet<unknown[]>();

function ownedArray<T>(items: T[]): T[] {
  ownedArrays.add(items);
  return items;
}

function appendShared<T>(list: SharedList<T>, item: T): SharedList<T> {
  if (ownedArrays.has(list.items) && list.items.length === list.length) {
    list.items.push(item);
    return { items: list.items, length: list.length + 1 };
  }
  const items = ownedArray(list.items.slice(0, list.length));
  items.push(item);
  return { items, length: items.length };
}

function visibleItems<T>(list: SharedList<T>): T[] {
  return list.items.slice(0, list.length);
}

// ---------------------------------------------------------------------------
// Streamed text

const streamedTexts = new WeakMap<WorldPlayStoryMessage, SharedList<string>>();

function textChunksOf(message: WorldPlayStoryMessage): SharedList<string> {
  return streamedTexts.get(message) ?? { items: [message.text], length: 1 };
}

/** The message with `text` read lazily from shared chunks; the other fields are copied as they are. */
function messageWithChunks(
  fields: Omit<WorldPlayStoryMessage, 'text'>,
  chunks: SharedList<string>,
): WorldPlayStoryMessage {
  let joined: string | undefined;
  const message = { ...fields } as WorldPlayStoryMessage;
  Object.defineProperty(message, 'text', {
    enumerable: true,
    configurable: true,
    get: () => {
      joined ??= chunks.length === 1 ? chunks.items[0] : visibleItems(chunks).join('');
      return joined;
    },
  });
  streamedTexts.set(message, chunks);
  return message;
}

function fieldsWithoutText(message: WorldPlayStoryMessage): Omit<WorldPlayStoryMessage, 'text'> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(message)) {
    if (key !== 'text') fields[key] = (message as Record<string, unknown>)[key];
  }
  return fields as Omit<WorldPlayStoryMessage, 'text'>;
}

export function createStreamedMessage(
  fields: Omit<WorldPlayStoryMessage, 'text'>,
  text: string,
): WorldPlayStoryMessage {
  return messageWithChunks(fields, { items: ownedArray([text]), length: 1 });
}

/**
 * A copy of a streamed message with its fields changed and its text either replaced or grown.
 * `fields` lists only the members that change; a member set to undefined is removed.
 */
export function updateStreamedMessage(
  message: WorldPlayStoryMessage,
  fields: Partial<Omit<WorldPlayStoryMessage, 'text'>>,
  text: { replace: string } | { append: string },
): WorldPlayStoryMessage {
  const next = fieldsWithoutText(message) as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  let chunks: SharedList<string>;
  if ('replace' in text) chunks = { items: ownedArray([text.replace]), length: 1 };
  else if (text.append === '') chunks = textChunksOf(message);
  else chunks = appendShared(textChunksOf(message), text.append);
  return messageWithChunks(next as Omit<WorldPlayStoryMessage, 'text'>, chunks);
}

// ---------------------------------------------------------------------------
// Message list

// The list as a shared `before` list (the history) plus a small `tail` of the messages streamed since,
// copied on each change: an event costs the size of the turn, never the size of the worldline.
type StreamedList = { before: SharedList<WorldPlayStoryMessage>; tail: readonly WorldPlayStoryMessage[] };

// A tail longer than this hands its older messages to the shared list, so a turn of many segments
// does not make each event copy them all.
const TAIL_LIMIT = 24;

const streamedLists = new WeakMap<WorldPlayDialogueViewData, StreamedList>();

function listOf(state: WorldPlayDialogueViewData): StreamedList {
  const known = streamedLists.get(state);
  if (known) return known;
  const messages = state.messages ?? [];
  return { before: { items: messages, length: messages.length }, tail: [] };
}

function appendMessageItem(
  list: SharedList<WorldPlayStoryMessage>,
  message: WorldPlayStoryMessage,
): SharedList<WorldPlayStoryMessage> {
  return appendShared(list, message);
}

export type MessageLocation = { kind: 'tail'; index: number } | { kind: 'before'; index: number } | { kind: 'missing' };

type MessageQuery = { id: string; turnId: string; segmentIndex?: number };

function matches(message: WorldPlayStoryMessage, query: MessageQuery): boolean {
  return (
    message.id === query.id ||
    (query.segmentIndex !== undefined &&
      message.role !== 'player' &&
      message.turnId === query.turnId &&
      message.segmentIndex === query.segmentIndex)
  );
}

/** Whether the message belongs to a turn other than `turnId`: where the walk back through a turn ends. */
function endsTheTurn(message: WorldPlayStoryMessage, turnId: string): boolean {
  const other = typeof message.turnId === 'string' ? message.turnId.trim() : '';
  return message.role !== 'player' && other !== '' && other !== turnId;
}

/**
 * The first message, in list order, that has the id or is the narrated message of the turn's segment.
 * A turn's messages sit together at the end of the list, so the walk back stops at the first message
 * of another turn: an event costs the size of its turn, never the size of the worldline.
 */
export function locateMessage(state: WorldPlayDialogueViewData, query: MessageQuery): MessageLocation {
  const { before, tail } = listOf(state);
  let found: MessageLocation = { kind: 'missing' };
  for (let index = tail.length - 1; index >= 0; index -= 1) {
    if (endsTheTurn(tail[index], query.turnId)) return found;
    if (matches(tail[index], query)) found = { kind: 'tail', index };
  }
  for (let index = before.length - 1; index >= 0; index -= 1) {
    const message = before.items[index];
    if (endsTheTurn(message, query.turnId)) break;
    if (matches(message, query)) found = { kind: 'before', index };
  }
  return found;
}

/** The message at a location found by `locateMessage`. */
export function readMessageAt(
  state: WorldPlayDialogueViewData,
  location: Exclude<MessageLocation, { kind: 'missing' }>,
): WorldPlayStoryMessage {
  const { before, tail } = listOf(state);
  return location.kind === 'tail' ? tail[location.index] : before.items[location.index];
}

function stateWithList(
  state: WorldPlayDialogueViewData,
  changes: Partial<WorldPlayDialogueViewData>,
  removed: readonly (keyof WorldPlayDialogueViewData)[],
  list: StreamedList,
): WorldPlayDialogueViewData {
  const next: Record<string, unknown> = {};
  for (const key of Object.keys(state)) {
    if (key !== 'messages') next[key] = (state as Record<string, unknown>)[key];
  }
  for (const key of removed) delete next[key];
  Object.assign(next, changes);
  let messages: WorldPlayStoryMessage[] | undefined;
  Object.defineProperty(next, 'messages', {
    enumerable: true,
    configurable: true,
    get: () => {
      if (messages === undefined) {
        messages = visibleItems(list.before);
        for (const message of list.tail) messages.push(message);
      }
      return messages;
    },
  });
  const result = next as WorldPlayDialogueViewData;
  streamedLists.set(result, list);
  return result;
}

/** The state with the message at `location` replaced, other members changed as given. */
export function replaceMessageAt(
  state: WorldPlayDialogueViewData,
  location: Exclude<MessageLocation, { kind: 'missing' }>,
  message: WorldPlayStoryMessage,
  changes: Partial<WorldPlayDialogueViewData>,
  removed: readonly (keyof WorldPlayDialogueViewData)[],
): WorldPlayDialogueViewData {
  const list = listOf(state);
  if (location.kind === 'tail') {
    const tail = list.tail.slice();
    tail[location.index] = message;
    return stateWithList(state, changes, removed, { before: list.before, tail });
  }
  // A message of the history itself changes: rare, and the one case that copies the history.
  const items = ownedArray(visibleItems(list.before));
  items[location.index] = message;
  return stateWithList(state, changes, removed, { before: { items, length: items.length }, tail: list.tail });
}

/** The state with a message appended, other members changed as given. */
export function appendMessage(
  state: WorldPlayDialogueViewData,
  message: WorldPlayStoryMessage,
  changes: Partial<WorldPlayDialogueViewData>,
  removed: readonly (keyof WorldPlayDialogueViewData)[],
): WorldPlayDialogueViewData {
  const list = listOf(state);
  let { before } = list;
  let tail = [...list.tail, message];
  if (tail.length > TAIL_LIMIT) {
    const handed = tail.slice(0, tail.length - 1);
    for (const item of handed) before = appendMessageItem(before, item);
    tail = [message];
  }
  return stateWithList(state, changes, removed, { before, tail });
}

/**
 * A copy of the state with some members changed, as a spread would make it, except that its `messages` are
 * still built only when first read, and then only once for the state and its copies together: the screen
 * decorates every new state, and a spread would copy the whole history on every streamed delta.
 */
export function withDialogueMembers(
  state: WorldPlayDialogueViewData,
  changes: Partial<Omit<WorldPlayDialogueViewData, 'messages'>>,
): WorldPlayDialogueViewData {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(state)) {
    if (key === 'messages') {
      Object.defineProperty(copy, key, { enumerable: true, configurable: true, get: () => state.messages });
    } else {
      copy[key] = (state as Record<string, unknown>)[key];
    }
  }
  Object.assign(copy, changes);
  const result = copy as WorldPlayDialogueViewData;
  const list = streamedLists.get(state);
  if (list) streamedLists.set(result, list);
  return result;
}

/**
 * Visits the messages from the last one backwards, without building the list, while `visit` returns
 * true.
 */
export function visitMessagesFromEnd(
  state: WorldPlayDialogueViewData,
  visit: (message: WorldPlayStoryMessage) => boolean,
): void {
  const { before, tail } = listOf(state);
  for (let index = tail.length - 1; index >= 0; index -= 1) if (!visit(tail[index])) return;
  for (let index = before.length - 1; index >= 0; index -= 1) if (!visit(before.items[index])) return;
}
