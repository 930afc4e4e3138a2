/*
 * Shows a fetched page in a sandboxed iframe while the app decides where it may go. A load fetches
 * the HTML with the request's headers, adds a base address and the bridge script, and hands the
 * result to the frame as `srcdoc`; the frame's load event then reports the end. Link clicks come
 * back as messages, and an allowed one starts the next load along the same path. A newer load
 * aborts the one before it.
 */
import { Logger } from '../../base/Logger';
import type { InAppBrowser, WebViewEvents, WebViewRequest, WebViewSession } from './InAppBrowser';

export const BRIDGE_CHANNEL = 'lumaro-webview';

/**
 * Runs first in the framed page: links, window.open and console lines become messages to the
 * app, which decides every navigation; the app's "print" message opens the print dialog.
 */
const BRIDGE = `(function () {
  var CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  function post(message) { message.channel = CHANNEL; parent.postMessage(message, '*'); }
  function go(href) { post({ type: 'navigate', href: String(href) }); }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    go(link.href);
  }, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  window.open = function (url) { go(new URL(String(url), document.baseURI).href); return null; };
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try { post({ type: 'console', message: Array.prototype.map.call(arguments, String).join(' ') }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === parent && data && data.channel === CHANNEL && data.type === 'print') window.print();
  });
})();`;

/**
 * The ampersand has to go first: replaced last, it would escape the entities the other two had
 * just made, and a quote would end as `&amp;quot;`.
 */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with its address as the base for relative links, and the bridge before its own scripts. */
export function framedDocument(html: string, url: string): string {
  const head = `<base href="${escapeAttribute(url)}"><script>${BRIDGE}</script>`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return head + html;
  // In `<html><head><title>` the tag is found at 6 and `end` is 12, so the base and bridge land
  // right after the opening tag, ahead of whatever the head holds.
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + head + html.slice(end);
}

interface BridgeMessage {
  channel: string;
  type: string;
  href?: unknown;
  message?: unknown;
}

/**
 * Proves only the channel; `href` and `message` come from the page and stay unknown until the
 * receiver checks that they are strings.
 */
function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as BridgeMessage).channel === BRIDGE_CHANNEL;
}

/**
 * A browser has no web view that sends headers: the page is fetched with them and shown in a
 * sandboxed frame. Without "allow-same-origin" the frame is an origin of its own, so the
 * page reaches neither the app, its storage nor its token.
 */
class FrameSession implements WebViewSession {
  private readonly frame: HTMLIFrameElement;
  /**
   * The address last asked for, set before the fetch, so it can name a page that is not on screen
   * yet.
   */
  private url: string | undefined;
  /**
   * The last page the frame finished loading; a failed load puts `url` back to it.
   */
  private shown: string | undefined;
  /**
   * Carries the address from the fetch to the frame's load event, which takes it and clears it.
   */
  private pending: { url: string; navigation: boolean } | undefined;
  private abort: AbortController | undefined;
  /**
   * Kept in a field because removing the listener in `dispose` needs the same function that was
   * added.
   */
  private readonly onMessage = (event: MessageEvent) => this.message(event);

  constructor(
    host: HTMLElement,
    private readonly request: WebViewRequest,
    private readonly events: WebViewEvents,
  ) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-modals');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'report-frame');
    frame.title = '';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', () => this.loaded());
    this.frame = frame;
    host.appendChild(frame);
    window.addEventListener('message', this.onMessage);
  }

  currentUrl(): string | undefined {
    return this.url;
  }

  load(url: string, navigation = false): Promise<void> {
    return this.fetchAndShow(url, navigation);
  }

  reload(): Promise<void> {
    return this.url ? this.fetchAndShow(this.url, false) : Promise.resolve();
  }

  async print(): Promise<void> {
    // The sandbox gives the frame an opaque origin, which no target origin can name, so the
    // message is addressed with '*'.
    this.frame.contentWindow?.postMessage({ channel: BRIDGE_CHANNEL, type: 'print' }, '*');
  }

  dispose(): void {
    this.abort?.abort();
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }

  private async fetchAndShow(url: string, navigation: boolean): Promise<void> {
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    this.url = url;
    this.events.onLoadStart(url);
    this.events.onProgress(10);
    try {
      // No redirects: one would carry the report's header to wherever it points.
      const response = await fetch(url, {
        headers: this.request.headersFor(url),
        credentials: 'omit',
        redirect: 'error',
        cache: 'no-store',
        signal: abort.signal,
      });
      this.events.onProgress(60);
      const html = await response.text();
      // A newer load or `dispose` may have aborted this one in the meantime; going on would put
      // the older page over the newer.
      if (abort.signal.aborted) return;
      this.events.onProgress(90);
      // Has to come before `srcdoc`, since a frame's `allow` takes effect only when its next
      // document is loaded.
      this.frame.allow = this.events.onPermissionRequest(url, ['autoplay', 'fullscreen']) ? 'autoplay; fullscreen' : '';
      this.frame.title = url;
      this.pending = { url, navigation };
      this.frame.srcdoc = framedDocument(html, url);
    } catch (error) {
      // An abort also rejects the fetch. It is not reported as an error, and `url` is left alone
      // because a newer load may have set it already.
      if (abort.signal.aborted) return;
      Logger.warn('[webview] load failed', url, error);
      this.events.onLoadError(url, error instanceof Error ? error.message : String(error));
      this.url = this.shown;
    }
  }

  private loaded(): void {
    const pending = this.pending;
    // An iframe also fires load for its initial blank document; with nothing pending that event is
    // ignored.
    if (!pending) return;
    this.pending = undefined;
    this.shown = pending.url;
    this.events.onProgress(100);
    this.events.onLoadStop(pending.url);
    // Only a move started by the page itself counts as history; the first load, a reload and the
    // app's own loads do not.
    if (pending.navigation) this.events.onHistoryChanged(pending.url);
  }

  private message(event: MessageEvent): void {
    // Any window may post messages here, so the sender is matched against this frame before the
    // content is looked at.
    if (event.source !== this.frame.contentWindow || !isBridgeMessage(event.data)) return;
    const data = event.data;
    if (data.type === 'navigate' && typeof data.href === 'string') {
      if (this.events.shouldLoad(data.href)) void this.load(data.href, true);
    } else if (data.type === 'console' && typeof data.message === 'string') {
      this.events.onConsoleMessage(data.message);
    }
  }
}

export const browserInAppBrowser: InAppBrowser = {
  open(host, request, events) {
    const session = new FrameSession(host, request, events);
    void session.load(request.url);
    return session;
  },
};
