/*
 * Pins down when a reveal tells its owner that a segment became visible and that a turn was
 * consumed. The two effects are wired to arrays, so each test drives a fresh reporter and compares
 * what was sent, in order. Consumption starts from input that passes every gate, and a case spoils
 * one part of it. The last group checks the completeness rule on its own.
 */
import { DialogueRevealReports, isTurnWhollyShown } from './dialogue-reveal-reports';
import { storyLine } from './dialogue-story-line.testing';

function createReports() {
  const segments: string[] = [];
  const consumed: string[] = [];
  const reports = new DialogueRevealReports({
    onSegmentVisible: ({ turnId, segmentIndex }) => segments.push(`${turnId}:${segmentIndex}`),
    onTurnConsumed: (turnId) => consumed.push(turnId),
  });
  return { reports, segments, consumed };
}

describe('DialogueRevealReports', () => {
  it('reports each segment once, keyed by its trimmed turn and index, and none without either', () => {
    const { reports, segments } = createReports();
    reports.segmentVisible(storyLine('m1'));
    // A different message id with a padded turn adds nothing: the key comes from the trimmed turn
    // and the index, so the message id plays no part.
    reports.segmentVisible(storyLine('m1', { id: 'copy', turnId: ' t1 ' }));
    reports.segmentVisible(storyLine('m2'));
    reports.segmentVisible(storyLine('m3', { turnId: '  ' }));
    reports.segmentVisible(storyLine('m4', { segmentIndex: undefined }));
    expect(segments).toEqual(['t1:1', 't1:2']);
  });

  describe('turn consumed', () => {
    const messages = [storyLine('p1', { role: 'player' }), storyLine('m1'), storyLine('m2')];
    // These defaults let the report through, so an override alone explains a withheld one.
    const consider = (
      reports: DialogueRevealReports,
      changes: Partial<Parameters<DialogueRevealReports['considerTurnConsumed']>[0]> = {},
    ) =>
      reports.considerTurnConsumed({
        messages,
        listReady: true,
        nearBottom: true,
        isBusy: () => false,
        shownMessages: () => messages,
        ...changes,
      });

    // The slice keeps p1 and m1 but drops m2, which leaves t1 incomplete.
    it.each([
      ['the list is not ready yet', { listReady: false }],
      ['the list is away from its bottom', { nearBottom: false }],
      ['the view is busy', { isBusy: () => true }],
      ['a line of the turn is not shown yet', { shownMessages: () => messages.slice(0, 2) }],
      ['no turn is narrated', { messages: [storyLine('p1', { role: 'player' })] }],
    ])('withholds it while %s', (_name, changes) => {
      const { reports, consumed } = createReports();
      consider(reports, changes);
      expect(consumed).toEqual([]);
    });

    it('reports the latest turn once, and again only for another turn', () => {
      const { reports, consumed } = createReports();
      consider(reports);
      consider(reports);
      const next = [...messages, storyLine('m3', { turnId: 't2' })];
      // Both lists must move on together: with the old shown list, m3 would be missing and t2
      // withheld.
      consider(reports, { messages: next, shownMessages: () => next });
      expect(consumed).toEqual(['t1', 't2']);
    });

    // The flags are tested before either callback runs, so the view's state is not queried for a
    // report that cannot go out.
    it('reads neither busy nor the shown list when the list holds it back', () => {
      const { reports } = createReports();
      const isBusy = jest.fn(() => false);
      const shownMessages = jest.fn(() => messages);
      consider(reports, { nearBottom: false, isBusy, shownMessages });
      expect(isBusy).not.toHaveBeenCalled();
      expect(shownMessages).not.toHaveBeenCalled();
    });
  });

  describe('isTurnWhollyShown', () => {
    // The player's line is not narrated, so the turn counts as whole without p1 being shown.
    const turn = [storyLine('m1'), storyLine('m2'), storyLine('p1', { role: 'player' })];
    const others = [
      storyLine('m1'),
      storyLine('o1', { isOlderHistory: true }),
      storyLine('b1', { text: ' ' }),
      storyLine('x1', { turnId: 't0' }),
    ];
    it.each([
      ['all narrated lines shown', turn, ['m1', 'm2'], true],
      ['a narrated line missing', turn, ['m1'], false],
      ['older history, blank lines and other turns do not count', others, ['m1'], true],
    ])('%s', (_name, messages, shownIds, expected) => {
      const shown = messages.filter((message) => shownIds.includes(message.id));
      expect(isTurnWhollyShown(messages, 't1', shown)).toBe(expected);
    });
  });
});
