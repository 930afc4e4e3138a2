/** What the web view tells the page that shows it. */
export interface WebViewEvents {
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, message: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onHistoryChanged(url: string): void;
  onConsoleMessage(message: string): void;
  /** The page asks to go to `url` (a link, a script): true loads it in the web view. */
  shouldLoad(url: string): boolean;
  /** The page asks for device resources (camera, microphone...): true grants them. */
  onPermissionRequest(pageUrl: string, resources: readonly string[]): boolean;
  /** The customer closed a web view that has a window of its own. */
  onClosed?(): void;
}

export interface WebViewRequest {
  url: string;
  /** The request headers for an address: the report page gives its token only to its own site. */
  headersFor(url: string): Record<string, string>;
}

export interface WebViewSession {
  reload(): Promise<void>;
  /** The address shown now, undefined before the first load started. */
  currentUrl(): string | undefined;
  load(url: string): Promise<void>;
  /** The system print dialog for the page shown. */
  print(): Promise<void>;
  dispose(): void;
}

export interface InAppBrowser {
  /** Shows the page inside `host` (or in a window of its own on phones) and starts loading it. */
  open(host: HTMLElement, request: WebViewRequest, events: WebViewEvents): WebViewSession;
}
