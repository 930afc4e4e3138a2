/*
 * Stands in for a web view without loading anything: opening makes a session that records its
 * first load at once, and later loads, reloads and prints are only recorded or counted. The
 * session raises no events itself; a test calls them on its `events` field.
 */
import type { InAppBrowser, WebViewEvents, WebViewRequest, WebViewSession } from './InAppBrowser';

/** Test fake: records what was opened and loaded; tests play the web view's events. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly sessions: FakeWebViewSession[] = [];

  open(_host: HTMLElement, request: WebViewRequest, events: WebViewEvents): WebViewSession {
    const session = new FakeWebViewSession(request, events);
    this.sessions.push(session);
    void session.load(request.url);
    return session;
  }
}

export class FakeWebViewSession implements WebViewSession {
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  prints = 0;
  reloads = 0;
  disposed = false;
  private url: string | undefined;

  constructor(
    readonly request: WebViewRequest,
    readonly events: WebViewEvents,
  ) {}

  async load(url: string): Promise<void> {
    this.url = url;
    // Asks for the headers on each load, so a test can compare what different addresses would be
    // given.
    this.loads.push({ url, headers: this.request.headersFor(url) });
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
  currentUrl(): string | undefined {
    return this.url;
  }
  async print(): Promise<void> {
    this.prints++;
  }
  dispose(): void {
    this.disposed = true;
  }
}
