import { DialogueRevealReports, isTurnWhollyShown } from './dialogue-reveal-reports';
import { storyLine } from './dialogue-story-line.testing';

const line = storyLine;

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
    reports.segmentVisible(line('m1'));
    reports.segmentVisible(line('m1', { id: 'copy', turnId: ' t1 ' }));
    reports.segmentVisible(line('m2'));
    reports.segmentVisible(line('m3', { turnId: '  ' }));
    reports.segmentVisible(line('m4', { segmentIndex: undefined }));
    expect(segments).toEqual(['t1:1', 't1:2']);
  });

  describe('turn consumed', () => {
    const messages = [line('p1', { role: 'player' }), line('m1'), line('m2')];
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

    it.each([
      ['the list is not ready yet', { listReady: false }],
      ['the list is away from its bottom', { nearBottom: false }],
      ['the view is busy', { isBusy: () => true }],
      ['a line of the turn is not shown yet', { shownMessages: () => messages.slice(0, 2) }],
      ['no turn is narrated', { messages: [line('p1', { role: 'player' })] }],
    ])('withholds it while %s', (_name, changes) => {
      const { reports, consumed } = createReports();
      consider(reports, changes);
      expect(consumed).toEqual([]);
    });

    it('reports the latest turn once, and again only for another turn', () => {
      const { reports, consumed } = createReports();
      consider(reports);
      consider(reports);
      const next = [...messages, line('m3', { turnId: 't2' })];
      consider(reports, { messages: next, shownMessages: () => next });
      expect(consumed).toEqual(['t1', 't2']);
    });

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
    const turn = [line('m1'), line('m2'), line('p1', { role: 'player' })];
    const others = [
      line('m1'),
      line('o1', { isOlderHistory: true }),
      line('b1', { text: ' ' }),
      line('x1', { turnId: 't0' }),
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
