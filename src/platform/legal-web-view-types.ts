export type LegalWebViewProps = {
  url: string;
  /** Runs before the page's content loads, where the platform allows it. */
  injectedScriptBeforeContentLoaded: string;
  onLoadStart(): void;
  onLoadProgress(fraction: number): void;
  onLoadEnd(): void;
  onLoadError(description: string): void;
  testID?: string;
};
