/*
 * Checks the detail and key-character schemas directly, without a client. Raw answers are built
 * from a valid record plus overrides, parsed, and compared with the cleaned result. Two outcomes
 * are kept apart: a record lacking its id or name fails the schema and is read as null, while
 * faults in other members are replaced by empty values.
 */
import {
  type WorldDetailTemplateDetail,
  WorldDetailKeyCharacterPageSchema,
  WorldDetailKeyCharacterSchema,
  WorldDetailTemplateDetailSchema,
} from './world-api-schemas';

/** What the API yields for an answer: the parsed record, or null where the answer fails the schema. */
const parsedOrNull = <T>(parsed: { success: true; data: T } | { success: false }) =>
  parsed.success ? parsed.data : null;
const readDetail = (value: unknown) => parsedOrNull(WorldDetailTemplateDetailSchema.safeParse(value));
const readKeyCharacter = (value: unknown) => parsedOrNull(WorldDetailKeyCharacterSchema.safeParse(value));
/**
 * Uses parse, which throws on failure, so these tests also show that the page schema accepts
 * broken answers and repairs them.
 */
const readKeyCharacterPage = (value: unknown) => WorldDetailKeyCharacterPageSchema.parse(value);

/**
 * Overrides are spread last, so they win; passing undefined blanks out a member that is otherwise
 * valid.
 */
const rawDetail = (over: Record<string, unknown> = {}) => ({
  worldTemplateId: 'w1',
  title: '雾港',
  fullIntro: '长简介',
  shortIntro: '短简介',
  templateStatus: 'available',
  indexStatus: 'active',
  ...over,
});

/**
 * The cast hides a possible null, so use this only with overrides that leave the id and title
 * usable.
 */
const detail = (over: Record<string, unknown> = {}) => readDetail(rawDetail(over)) as WorldDetailTemplateDetail;

describe('the world detail answer', () => {
  // The blank title mixes an ideographic space, a no-break space, a byte order mark and a line
  // separator, all of which JavaScript's trim removes. A check for plain spaces alone would let it
  // through.
  it.each([
    ['a value that is no record', 'w1'],
    ['null', null],
    ['a missing title', rawDetail({ title: undefined })],
    ['a title of blanks', rawDetail({ title: ' \u3000\u00a0\ufeff\u2028' })],
    ['a blank id', rawDetail({ worldTemplateId: '  ' })],
  ])('gives null for %s', (_, value) => {
    expect(readDetail(value)).toBeNull();
  });

  it('trims texts, treats wrong kinds as empty and keeps list order and repeats', () => {
    // Of the four genres, 3 and '' are dropped and ' A ' is trimmed, leaving 'A' twice because
    // repeats are not merged.
    const result = detail({ title: '\u3000雾港 ', coverImageUrl: 7, genres: [' A ', 3, '', 'A'] });
    expect(result.title).toBe('雾港');
    expect(result.coverImageUrl).toBe('');
    expect(result.genres).toEqual(['A', 'A']);
    expect(result.experienceTags).toEqual([]);
  });

  // Only a real true counts, at either level. The text 'true' and the number 1 are not converted,
  // so both give false.
  it.each([
    [{ characterDisplayEnabled: true }, true],
    [{ displaySettings: { characterDisplayEnabled: true } }, true],
    [{ characterDisplayEnabled: 'true' }, false],
    [{ displaySettings: { characterDisplayEnabled: 1 } }, false],
  ])('reads the character display flag from %j as %s', (over, expected) => {
    expect(detail(over).characterDisplayEnabled).toBe(expected);
  });
});

describe('the key-character answer', () => {
  const item = (over: Record<string, unknown> = {}) => ({ characterId: 'c1', displayName: '阿雾', ...over });

  // The order '2' becomes 0, not 2, since texts are not converted to numbers. A missing summary
  // becomes '', whereas blank or missing image, target and audio values become null.
  it('needs an id and a name, counts a text order as 0 and blank texts as null', () => {
    expect(readKeyCharacter(item({ characterId: ' ' }))).toBeNull();
    expect(readKeyCharacter(item({ displayName: undefined }))).toBeNull();
    expect(
      readKeyCharacter(
        item({ displayOrder: '2', displayImageUrl: ' ', previewTargetId: ' t1 ', canPlayVoicePreview: 'true' }),
      ),
    ).toEqual({
      characterId: 'c1',
      displayName: '阿雾',
      displayOrder: 0,
      displayImageUrl: null,
      publicSummary: '',
      canPlayVoicePreview: false,
      previewTargetId: 't1',
      voicePreviewAudioUrl: null,
    });
  });

  // A further page needs both a usable cursor and at least one usable item. Without either,
  // hasMore true is overruled, so a list does not go on asking for pages that it cannot reach or
  // show.
  it.each([
    ['a blank cursor', { items: [item()], page: { hasMore: true, nextCursor: '  ', limit: 10 } }],
    ['no usable item', { items: [{ displayName: 'x' }], page: { hasMore: true, nextCursor: 'c2' } }],
  ])('has no further page with %s', (_, answer) => {
    const result = readKeyCharacterPage(answer);
    expect(result.page.hasMore).toBe(false);
    expect(result.page.nextCursor).toBeNull();
  });

  it('gives the empty page for items that are no list, and the item count for a missing limit', () => {
    expect(readKeyCharacterPage({ items: 'x' })).toEqual({
      items: [],
      page: { hasMore: false, limit: 0, nextCursor: null },
    });
    const result = readKeyCharacterPage({
      items: [item(), item({ characterId: 'c2' })],
      page: { hasMore: true, nextCursor: ' c9 ', limit: 'x' },
    });
    // The limit 'x' is no number, so the count of the two items stands in for it, and the cursor
    // is trimmed.
    expect(result.page).toEqual({ hasMore: true, limit: 2, nextCursor: 'c9' });
  });
});
