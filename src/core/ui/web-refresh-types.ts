export type WebRefreshButtonProps = {
  /** The same handler the screen's RefreshControl calls on a pull. */
  onRefresh: () => void;
  refreshing: boolean;
  /** Distance from the top of the page, usually the top safe-area inset plus a margin. */
  top: number;
  testID?: string;
};
