import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';

import { createWorldPlayQueryWrapper } from '../world-play-query.testing';
import type { ToolPanelApi } from './tool-panel-queries';
import { WorldPlayToolPanel, type WorldPlayToolPanelProps } from './WorldPlayToolPanel';

type ToolApi = ToolPanelApi;

const unread = { hasUnread: true, throughCommittedAt: 't1', throughEventId: 'e1' };
const LAMP = {
  itemId: 'lamp',
  displayName: '提灯',
  category: 'key_item',
  quantity: 2,
  status: 'active',
  unreadChange: unread,
};

function createApi(overrides: Partial<Record<keyof ToolApi, jest.Mock>> = {}) {
  return {
    getWorldlineInventory: jest.fn(async () => ({ inventory: [LAMP] })),
    getWorldlineCharacters: jest.fn(async () => ({ characters: [] })),
    getWorldlineSkills: jest.fn(async () => ({ skills: [{ skillKey: 'sword', name: '剑术', level: '入门' }] })),
    getWorldlineStatus: jest.fn(async () => ({ protagonist: [], world: [] })),
    ...overrides,
  };
}

function renderPanel(props: Partial<WorldPlayToolPanelProps> = {}) {
  const api = (props.api as ReturnType<typeof createApi>) ?? createApi();
  const all: WorldPlayToolPanelProps = {
    activeToolKey: 'inventory',
    displaySwitch: { inventoryEnabled: true },
    onClose: jest.fn(),
    onMarkRead: jest.fn(async () => true),
    staticPlaybackTurnId: null,
    worldlineId: 'wl_1',
    ...props,
    api,
  };
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WorldPlayToolPanel {...all} />
    </SafeAreaProvider>,
    { wrapper: createWorldPlayQueryWrapper() },
  );
  return { ...view, api, props: all };
}

describe('WorldPlayToolPanel', () => {
  it('shows the loading text, then the list with its pill and dot', async () => {
    renderPanel();
    expect(screen.getByText('读取背包中...')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('背包')).toBeTruthy();
    expect(screen.getByText('关键物品x2')).toBeTruthy();
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('hides card dots only where the display switch flag is exactly false', async () => {
    renderPanel({ displaySwitch: { inventoryEnabled: false } });
    await act(async () => undefined);
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('marks an opened unread item read and clears its dot once the mark succeeds', async () => {
    const onMarkRead = jest.fn(async () => true);
    renderPanel({ onMarkRead });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('提灯')));
    expect(onMarkRead).toHaveBeenCalledWith({
      category: 'item',
      objectId: 'lamp',
      throughCommittedAt: 't1',
      throughEventId: 'e1',
    });
    expect(screen.getByText('类别')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回列表'));
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the dot when the mark is refused', async () => {
    renderPanel({ onMarkRead: jest.fn(async () => false) });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('提灯')));
    fireEvent.press(screen.getByLabelText('返回列表'));
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the error view and reads again on "重新加载"', async () => {
    const api = createApi({
      getWorldlineSkills: jest
        .fn()
        .mockRejectedValueOnce(new Error('secret server text'))
        .mockResolvedValueOnce({ skills: [] }),
    });
    renderPanel({ activeToolKey: 'skill', api: api as never });
    await act(async () => undefined);
    expect(screen.getByText('暂时无法查看技能')).toBeTruthy();
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    expect(screen.queryByText('secret server text')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(api.getWorldlineSkills).toHaveBeenCalledTimes(2);
  });

  it('puts a blank worldline into the error view without asking', async () => {
    const { api } = renderPanel({ worldlineId: '  ' });
    await act(async () => undefined);
    expect(screen.getByText('暂时无法查看背包')).toBeTruthy();
    expect(api.getWorldlineInventory).not.toHaveBeenCalled();
  });

  it('shows "内容待接入" for the achievement tab and asks nothing', () => {
    const { api } = renderPanel({ activeToolKey: 'achievement' });
    expect(screen.getByText('成就')).toBeTruthy();
    expect(screen.getByText('内容待接入')).toBeTruthy();
    expect(api.getWorldlineInventory).not.toHaveBeenCalled();
  });

  it('reads static playback without its turn for skills only, and again without it when playback ends', async () => {
    const snapshot: WorldPlayStaticPresentationState = {
      characters: [],
      inventory: [],
      skills: [],
      stateVersion: 1,
      variables: [],
    };
    const view = renderPanel({
      activeToolKey: 'inventory',
      staticPlaybackTurnId: ' turn_3 ',
      staticPresentationState: snapshot,
    });
    await act(async () => undefined);
    expect(view.api.getWorldlineInventory).toHaveBeenLastCalledWith({ worldlineId: 'wl_1', excludeTurnId: 'turn_3' });
    expect(screen.getByText('空空如也~')).toBeTruthy();
    view.rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayToolPanel {...view.props} staticPlaybackTurnId={null} staticPresentationState={undefined} />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(view.api.getWorldlineInventory).toHaveBeenLastCalledWith({ worldlineId: 'wl_1' });
    expect(screen.getByText('提灯')).toBeTruthy();

    const skills = renderPanel({ activeToolKey: 'skill', staticPlaybackTurnId: 'turn_3' });
    await act(async () => undefined);
    expect(skills.api.getWorldlineSkills).toHaveBeenCalledWith('wl_1');
  });

  it('sends every mark of an opened character and lists its sections', async () => {
    const variable = (id: string) => ({
      ownership: 'character',
      ownerId: 'lin',
      variableDefinitionId: id,
      displayName: id,
      value: 1,
      unreadChange: { hasUnread: true, throughCommittedAt: 't', throughEventId: `e_${id}` },
    });
    const api = createApi({
      getWorldlineCharacters: jest.fn(async () => ({
        characters: [
          {
            characterId: 'lin',
            displayName: '林婉',
            presenceStatus: 'present',
            variableGroups: [{ displayName: '关系', variables: [variable('a'), variable('b'), variable('c')] }],
          },
        ],
      })),
    });
    const onMarkRead = jest.fn(async () => true);
    renderPanel({ activeToolKey: 'character', api: api as never, onMarkRead, displaySwitch: {} });
    await act(async () => undefined);
    expect(screen.getByText('在场')).toBeTruthy();
    expect(screen.getByText('林')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('林婉')));
    expect(
      (onMarkRead.mock.calls as unknown as Array<[{ objectId: string }]>).map(([target]) => target.objectId),
    ).toEqual(['lin:a', 'lin:b', 'lin:c']);
    expect(screen.getByText('角色描述')).toBeTruthy();
    expect(screen.getByText('关系')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回列表'));
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('lays the optimistic changes over the stored markers', async () => {
    renderPanel({
      api: createApi({
        getWorldlineInventory: jest.fn(async () => ({ inventory: [{ ...LAMP, unreadChange: null }] })),
      }) as never,
      optimisticUnreadChanges: [{ id: 'chg_9', category: 'item', objectId: 'lamp', committedAt: 't9' }],
    });
    await act(async () => undefined);
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('marks the removed items when the inventory data arrives and when the cursor moves', async () => {
    const onMarkRemovedItemsRead = jest.fn(async () => true);
    const view = renderPanel({ onMarkRemovedItemsRead, removedItemCursorRevision: 1 });
    await act(async () => undefined);
    expect(onMarkRemovedItemsRead).toHaveBeenCalledTimes(1);
    view.rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayToolPanel
          {...view.props}
          onMarkRemovedItemsRead={onMarkRemovedItemsRead}
          removedItemCursorRevision={2}
        />
      </SafeAreaProvider>,
    );
    expect(onMarkRemovedItemsRead).toHaveBeenCalledTimes(2);
  });

  it('closes once from the close button, when the backdrop has faded, and takes no touches meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      renderPanel({ onClose });
      await act(async () => undefined);
      fireEvent.press(screen.getByLabelText('关闭'));
      fireEvent.press(screen.getByLabelText('关闭'));
      expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
      act(() => jest.advanceTimersByTime(219));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
