/**
 * Describes the home screen's data after shaping: banners, channels of cards, and the player's
 * progress that is merged into both by template id. Missing text and pictures are mostly empty
 * strings, while null marks absent progress, summary or continue item.
 */
export type WorldHomeProgress = {
  worldlineId: string;
  progressSummary: string | null;
};

export type WorldHomeBannerItem = {
  bannerId: string;
  worldTemplateId: string;
  title: string;
  intro: string;
  experienceTags: string[];
  operationLabel: string;
  /**
   * Empty when the template has neither a full cover nor a thumbnail.
   */
  posterUrl: string;
  backgroundUrl: string;
  progress: WorldHomeProgress | null;
};

export type WorldHomeWorldCard = {
  /**
   * Same value as `worldTemplateId`, so it is unique only as long as a list names each world once.
   */
  id: string;
  worldTemplateId: string;
  title: string;
  intro: string;
  operationLabel: string;
  coverImageUrl: string;
  progress: WorldHomeProgress | null;
};

export type WorldHomeMoreWorldChannel = {
  genre: string;
  displayName: string;
  cards: WorldHomeWorldCard[];
};

export type WorldHomeContinueItem = {
  worldlineId: string;
  worldTemplateId: string;
  title: string;
  /**
   * Null, not '', when the worldline has no cover, unlike the picture fields of banners and cards.
   */
  coverImageUrl: string | null;
  progressSummary: string | null;
};

export type WorldHomeProgressState = {
  latestContinueItem: WorldHomeContinueItem | null;
  /**
   * Keyed by the trimmed template id, with one worldline per world: the first usable one in the
   * server's order.
   */
  progressByTemplateId: ReadonlyMap<string, WorldHomeProgress>;
};

export type WorldHomeData = {
  banners: WorldHomeBannerItem[];
  moreWorldChannels: WorldHomeMoreWorldChannel[];
  latestContinueItem: WorldHomeContinueItem | null;
  isLoading: boolean;
  isError: boolean;
  isEmpty: boolean;
  hasMoreWorldChannels: boolean;
  isLoadingMoreWorldChannels: boolean;
  loadNextMoreWorldChannels(): void;
  refreshWorldHomeData(): Promise<void>;
  refetch(): void;
  /** Reads the worldlines again (progress and continue item), without touching banners or channels. */
  refreshWorldHomeProgress(): void;
};
