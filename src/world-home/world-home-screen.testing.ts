import type {
  WorldHomeBannerItem,
  WorldHomeContinueItem,
  WorldHomeData,
  WorldHomeMoreWorldChannel,
} from './data/world-home-types';

export function bannerItem(id: string, overrides: Partial<WorldHomeBannerItem> = {}): WorldHomeBannerItem {
  return {
    bannerId: `b-${id}`,
    worldTemplateId: id,
    title: `横幅 ${id}`,
    intro: '',
    experienceTags: [],
    operationLabel: '',
    posterUrl: '',
    backgroundUrl: '',
    progress: null,
    ...overrides,
  };
}

export function channel(genre: string, cardIds: string[]): WorldHomeMoreWorldChannel {
  return {
    genre,
    displayName: `频道 ${genre}`,
    cards: cardIds.map((id) => ({
      id,
      worldTemplateId: id,
      title: `世界 ${id}`,
      intro: '',
      operationLabel: '',
      coverImageUrl: '',
      progress: null,
    })),
  };
}

export const continueItem = (overrides: Partial<WorldHomeContinueItem> = {}): WorldHomeContinueItem => ({
  worldlineId: 'wl-1',
  worldTemplateId: 'a',
  title: '雾港夜话',
  coverImageUrl: null,
  progressSummary: null,
  ...overrides,
});

/** A state record of the home with jest mocks for its operations. */
export function homeState(overrides: Partial<WorldHomeData> = {}): WorldHomeData {
  return {
    banners: [],
    moreWorldChannels: [],
    latestContinueItem: null,
    isLoading: false,
    isError: false,
    isEmpty: false,
    hasMoreWorldChannels: false,
    isLoadingMoreWorldChannels: false,
    loadNextMoreWorldChannels: jest.fn(),
    refreshWorldHomeData: jest.fn(async () => {}),
    refetch: jest.fn(),
    refreshWorldHomeProgress: jest.fn(),
    ...overrides,
  };
}
