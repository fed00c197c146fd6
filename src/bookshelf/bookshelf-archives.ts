/*
 * Turns raw worldline records into display-ready bookshelf cards and picks the text for a failed
 * load. Data flows one way: loose records are made well-typed, then sorted and cut down to one per
 * world, and each survivor is shaped together with its position in that order. The position
 * matters because the first card takes its cover from a different field than the rest. Nothing is
 * kept between calls, and the clock is read only when the caller passes no time of its own.
 */
import { toTrimmedTextOrNull } from '@/src/core/readers';
import { isApiError } from '@/src/core/api-error';
import { toDisplayCount } from '@/src/core/display-count';

/** The members of one GET "/worldlines" item that the bookshelf reads. */
export type BookshelfWorldline = {
  worldlineId: string;
  worldTemplateId: string;
  templateTitle: string;
  latestActiveTurnNumber: number;
  progressSummary?: string | null;
  currentMilestoneTitle?: string | null;
  updatedAt: string;
  createdAt: string;
  bookHorizCoverImageUrl?: string | null;
  thumbnailCoverImageUrl?: string | null;
  coverImageUrl?: string | null;
};

/**
 * Texts arrive here with their fallbacks filled in, so a view can print them as they are; only the
 * cover may be missing.
 */
export type BookshelfArchive = {
  id: string;
  worldlineId: string;
  worldTemplateId: string;
  title: string;
  coverImageUrl: string | null;
  description: string;
  goal: string;
  recentRoundsLabel: string;
  rounds: string;
  timeAgo: string;
};

export type BookshelfArchiveSections = {
  /**
   * Null only when no item survived the shaping, in which case archiveItems is empty too.
   */
  recentArchive: BookshelfArchive | null;
  archiveItems: BookshelfArchive[];
};

export type ArchiveCoverVariant = 'recent' | 'list';

const MINUTE_MS = 60_000;
/**
 * Settles the order of items whose dates tie, so it does not depend on the order of the answer.
 */
const WORLDLINE_ID_ORDER = new Intl.Collator('en');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads one list item without failing: a member of the wrong type counts as absent, so a malformed item at
 * worst loses its texts (or, without any identifier, is left out by the shaping) instead of failing the list.
 */
export function toBookshelfWorldline(record: Record<string, unknown>): BookshelfWorldline {
  const optionalText = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    worldlineId: text(record.worldlineId),
    worldTemplateId: text(record.worldTemplateId),
    templateTitle: text(record.templateTitle),
    latestActiveTurnNumber: toDisplayCount(record.latestActiveTurnNumber),
    progressSummary: optionalText(record.progressSummary),
    currentMilestoneTitle: optionalText(record.currentMilestoneTitle),
    updatedAt: text(record.updatedAt),
    createdAt: text(record.createdAt),
    bookHorizCoverImageUrl: optionalText(record.bookHorizCoverImageUrl),
    thumbnailCoverImageUrl: optionalText(record.thumbnailCoverImageUrl),
    coverImageUrl: optionalText(record.coverImageUrl),
  };
}

/**
 * Null stands for an empty or malformed date, which keeps it apart from a real time of 0.
 */
function parsedTime(value: string): number | null {
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** Newest first; a date that does not parse is older than every date that does. */
function compareNewestFirst(a: string, b: string): number {
  const ta = parsedTime(a);
  const tb = parsedTime(b);
  // Zero lets the caller's next sort key decide; subtracting two missing times would give no
  // usable order.
  if (ta === null && tb === null) return 0;
  if (ta === null) return 1;
  if (tb === null) return -1;
  return tb - ta;
}

/**
 * A tie yields 0, which is falsy, so the chain moves on from update time to creation time to id.
 */
function compareWorldlines(a: BookshelfWorldline, b: BookshelfWorldline): number {
  return (
    compareNewestFirst(a.updatedAt, b.updatedAt) ||
    compareNewestFirst(a.createdAt, b.createdAt) ||
    WORLDLINE_ID_ORDER.compare(a.worldlineId, b.worldlineId)
  );
}

/** Every run of white space as one blank, then trimmed. */
function collapseWhiteSpace(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim();
}

export function formatArchiveTimeAgo(updatedAt: string, now: number): string {
  const time = parsedTime(updatedAt);
  if (time === null) return '刚刚';
  // A time ahead of the device clock counts as zero minutes instead of going negative.
  const minutes = Math.floor(Math.max(0, now - time) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (hours < 24) return `${hours}小时前`;
  // Days are full spans of 24 hours, not calendar days: 30 hours gives 1 and reads as yesterday,
  // 47 hours does too. From seven days on, whole weeks are shown, so 13 days gives 1 week.
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  return `${Math.floor(days / 7)}周前`;
}

function toArchive(item: BookshelfWorldline, position: number, now: number): BookshelfArchive {
  const turn = item.latestActiveTurnNumber;
  const summary = collapseWhiteSpace(item.progressSummary);
  const milestone = collapseWhiteSpace(item.currentMilestoneTitle);
  // The first card uses the horizontal cover alone and stays without an image if that is blank;
  // the others try the thumbnail, then the general cover.
  const coverImageUrl =
    position === 0
      ? toTrimmedTextOrNull(item.bookHorizCoverImageUrl)
      : (toTrimmedTextOrNull(item.thumbnailCoverImageUrl) ?? toTrimmedTextOrNull(item.coverImageUrl));
  return {
    id: item.worldlineId,
    worldlineId: item.worldlineId,
    worldTemplateId: item.worldTemplateId.trim(),
    title: item.templateTitle.trim() || '未命名世界',
    coverImageUrl,
    description: summary || (turn > 1 ? '进入世界，查看最新进展' : '故事刚刚开始，等待你的第一次行动'),
    goal: `阶段目标:${milestone || '寻找新的转机'}`,
    recentRoundsLabel: `已推进${Math.max(1, turn)}回合`,
    rounds: turn > 1 ? `${turn}回合` : '初始存档',
    timeAgo: formatArchiveTimeAgo(item.updatedAt, now),
  };
}

/** The most recently updated worldline of each world, newest first: the first as the recent card. */
export function toBookshelfArchiveSections({
  items,
  now = Date.now(),
}: {
  items: readonly BookshelfWorldline[];
  now?: number;
}): BookshelfArchiveSections {
  const seen = new Set<string>();
  const kept: BookshelfWorldline[] = [];
  // Sorting works in place, so a copy is sorted and the caller's array keeps its order.
  for (const item of [...items].sort(compareWorldlines)) {
    // Items of one world share a key, and as the newest comes first, the later ones are dropped.
    // Without a template id the worldline id stands in; with neither, the item is left out.
    const key = item.worldTemplateId.trim() || item.worldlineId.trim();
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  const archives = kept.map((item, position) => toArchive(item, position, now));
  return { recentArchive: archives[0] ?? null, archiveItems: archives.slice(1) };
}

export function getArchiveCoverResizeMode({
  coverImageUrl,
  variant,
}: {
  coverImageUrl: string | null | undefined;
  variant: ArchiveCoverVariant;
}): 'contain' | 'cover' {
  // A recent cover is shown whole, while a list cover fills its small frame and may be cropped.
  return coverImageUrl && variant !== 'list' ? 'contain' : 'cover';
}

/**
 * Only an API error with status 401 asks for a login; everything else, including a plain network
 * error, gets the general text.
 */
export function toBookshelfErrorMessage(error: unknown): string {
  return isApiError(error) && error.statusCode === 401 ? '请先登录后查看存档' : '存档加载失败，请稍后重试';
}
