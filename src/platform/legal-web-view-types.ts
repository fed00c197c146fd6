export type LegalWebViewProps = {
  url: string;
  /** Runs before the page's content loads, where the platform allows it. */
  injectedScriptBeforeContentLoaded: string;
  /** The same styling as a stylesheet, for platforms that cannot run a script in the page. */
  stylesheet: string;
  /** The value of the `data-quenmar-legal-layout` attribute of the injected style element. */
  layoutAttributeValue: string;
  onLoadStart(): void;
  onLoadProgress(fraction: number): void;
  onLoadEnd(): void;
  onLoadError(description: string): void;
  /** A link that leaves the legal host could not be handed to the system browser. */
  onOpenLinkFailed(error: unknown): void;
  testID?: string;
};
