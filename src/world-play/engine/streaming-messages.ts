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

/** The list as `before` plus an optional last message, so the streamed tail can change alone. */
type StreamedList = { before: SharedList<WorldPlayStoryMessage>; last: WorldPlayStoryMessage | null };

const streamedLists = new WeakMap<WorldPlayDialogueViewData, StreamedList>();

function listOf(state: WorldPlayDialogueViewData): StreamedList {
  const known = streamedLists.get(state);
  if (known) return known;
  const messages = state.messages ?? [];
  return { before: { items: messages, length: messages.length }, last: null };
}

// Positions of ids in a message array. Arrays are only ever appended to, so an entry stays right for
// every version; a version only trusts positions below its own length.
const idPositions = new WeakMap<WorldPlayStoryMessage[], Map<string, number>>();

function positionsOf(items: WorldPlayStoryMessage[]): Map<string, number> {
  let positions = idPositions.get(items);
  if (!positions) {
    positions = new Map();
    items.forEach((message, position) => {
      if (!positions!.has(message.id)) positions!.set(message.id, position);
    });
    idPositions.set(items, positions);
  }
  return positions;
}

function appendMessageItem(
  list: SharedList<WorldPlayStoryMessage>,
  message: WorldPlayStoryMessage,
): SharedList<WorldPlayStoryMessage> {
  const next = appendShared(list, message);
  const positions = idPositions.get(next.items);
  if (positions && !positions.has(message.id)) positions.set(message.id, next.length - 1);
  return next;
}

export type MessageLocation = { kind: 'last' } | { kind: 'inside'; index: number } | { kind: 'missing' };

/** Where a message id sits in the state's list, found without building the list. */
export function locateMessage(state: WorldPlayDialogueViewData, id: string): MessageLocation {
  const list = listOf(state);
  const { before } = list;
  if (list.last) {
    if (list.last.id === id) return { kind: 'last' };
  } else if (before.length > 0 && before.items[before.length - 1].id === id) {
    return { kind: 'last' };
  }
  const position = positionsOf(before.items).get(id);
  if (position === undefined || position >= before.length) return { kind: 'missing' };
  return { kind: 'inside', index: position };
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
        if (list.last) messages.push(list.last);
      }
      return messages;
    },
  });
  const result = next as WorldPlayDialogueViewData;
  streamedLists.set(result, list);
  return result;
}

/** The state with its last message replaced, other members changed as given. */
export function replaceLastMessage(
  state: WorldPlayDialogueViewData,
  message: WorldPlayStoryMessage,
  changes: Partial<WorldPlayDialogueViewData>,
  removed: readonly (keyof WorldPlayDialogueViewData)[],
): WorldPlayDialogueViewData {
  const list = listOf(state);
  if (list.last) return stateWithList(state, changes, removed, { before: list.before, last: message });
  const before = { items: list.before.items, length: Math.max(0, list.before.length - 1) };
  return stateWithList(state, changes, removed, { before, last: message });
}

/** The state with a message appended, other members changed as given. */
export function appendMessage(
  state: WorldPlayDialogueViewData,
  message: WorldPlayStoryMessage,
  changes: Partial<WorldPlayDialogueViewData>,
  removed: readonly (keyof WorldPlayDialogueViewData)[],
): WorldPlayDialogueViewData {
  const list = listOf(state);
  const before = list.last ? appendMessageItem(list.before, list.last) : list.before;
  return stateWithList(state, changes, removed, { before, last: message });
}

/** The last message of the state's list, read without building the list. */
export function peekLastMessage(state: WorldPlayDialogueViewData): WorldPlayStoryMessage | undefined {
  const list = listOf(state);
  if (list.last) return list.last;
  return list.before.length > 0 ? list.before.items[list.before.length - 1] : undefined;
}
