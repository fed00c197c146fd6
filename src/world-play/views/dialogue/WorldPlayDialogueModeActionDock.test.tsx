/*
 * Checks how wide the dock's two panels come out for phone, tablet and browser windows. Each case
 * puts one platform's column function behind the mocked module, sets the window, then draws the
 * dock twice, once per panel, and reads the widths from the styles.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { appColumnWidth } from '@/src/platform/app-column';

import { buildRecommendationOptions, paginateRecommendations } from './dialogue-dock-model';
import { WorldPlayDialogueModeActionDock } from './WorldPlayDialogueModeActionDock';

jest.mock('@/src/platform/app-column', () => ({ appColumnWidth: jest.fn() }));

/**
 * Both platforms' real functions are loaded past the mock, so a single run covers the phone and
 * the web layout.
 */
const PHONE_COLUMN = jest.requireActual<typeof import('@/src/platform/app-column')>('@/src/platform/app-column');
const WEB_COLUMN = jest.requireActual<typeof import('@/src/platform/app-column.web')>('@/src/platform/app-column.web');

function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

function renderDock(panel: 'recommendations' | 'tools') {
  const pages = paginateRecommendations(buildRecommendationOptions(['一', '二', '三', '四']));
  render(
    <WorldPlayDialogueModeActionDock
      currentPage={0}
      dockBottom={18}
      dockHeight={203}
      motionStyle={null}
      pagerKey={1}
      pages={pages}
      panel={panel}
      pointerEvents="auto"
      toolItems={[{ key: 'inventory', label: '背包' }]}
      onDockHeightChange={() => undefined}
      onPageChange={() => undefined}
      onPressRecommendation={() => undefined}
      onPressTool={() => undefined}
    />,
  );
}

/**
 * A style prop may be a nested array; flattening it gives the width that wins.
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

afterAll(() => setWindowWidth(750));

describe('the action dock spans the view it lies in', () => {
  // A phone or a tablet lays the view out over the whole window; the browser build in a centred column of 480.
  it.each([
    ['a phone', PHONE_COLUMN, 390, 358, 390],
    ['a tablet', PHONE_COLUMN, 820, 788, 820],
    ['a narrow browser window', WEB_COLUMN, 360, 328, 360],
    ['a wide browser window', WEB_COLUMN, 1280, 448, 480],
  ])('on %s', (_name, column, windowWidth, pageWidth, gridWidth) => {
    // Column and window must be set before the dock draws. At 1280 the web column is 480: the
    // pager loses the dock's 16 on either side, 480 - 32 = 448, while the tool grid keeps the full
    // 480.
    jest.mocked(appColumnWidth).mockImplementation(column.appColumnWidth);
    setWindowWidth(windowWidth);
    renderDock('recommendations');
    expect(widthOf('dialogue-recommendation-pager')).toBe(pageWidth);
    // The first dock is taken down so that the grid is measured in a fresh mount.
    screen.unmount();
    renderDock('tools');
    expect(widthOf('dialogue-tool-grid')).toBe(gridWidth);
  });
});
