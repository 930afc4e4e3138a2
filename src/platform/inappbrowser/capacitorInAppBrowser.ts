/*
 * Drives the phone plugin's web view and turns its events into the app's `WebViewEvents`. The
 * constructor asks for the listeners before the first load opens the view. That load keeps the id
 * the plugin returns, and later loads, reloads, printing and closing are addressed to it.
 */
import { InAppBrowser as Plugin } from '@capgo/capacitor-inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../base/Logger';
import type { InAppBrowser, WebViewEvents, WebViewRequest, WebViewSession } from './InAppBrowser';

/**
 * The phone's web view (@capgo/capacitor-inappbrowser): a native window over the app that
 * sends the first request's headers and reports loads, progress and address changes. It
 * asks nobody before it navigates, so an address the page may not show is left again as
 * soon as it is reported, and the plugin keeps other apps' addresses to us.
 */
class NativeSession implements WebViewSession {
  private id: string | undefined;
  private url: string | undefined;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly request: WebViewRequest,
    events: WebViewEvents,
  ) {
    // The id is unknown until `openWebView` resolves, so events arriving before then are accepted,
    // as are events that carry none. Once the id is "a", an event for "b" is dropped.
    const mine = (event: { id?: string }) => this.id === undefined || event.id === undefined || event.id === this.id;
    this.handles.push(
      Plugin.addListener('browserPageLoadStart', (e) => {
        if (mine(e) && this.url) events.onLoadStart(this.url);
      }),
      Plugin.addListener('browserPageLoadProgress', (e) => {
        // Scales the plugin's fraction to the 0 to 100 of `onProgress`: 0.42 becomes 42.
        if (mine(e)) events.onProgress(Math.round(e.progress * 100));
      }),
      Plugin.addListener('browserPageLoaded', (e) => {
        if (mine(e) && this.url) events.onLoadStop(this.url);
      }),
      Plugin.addListener('pageLoadError', (e) => {
        if (mine(e)) events.onLoadError(this.url ?? '', 'load failed');
      }),
      Plugin.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        // A refused address is neither stored nor reported as history, so `currentUrl` keeps
        // naming the last accepted one.
        if (!events.shouldLoad(e.url)) {
          void Plugin.goBack({ id: this.id });
          return;
        }
        this.url = e.url;
        events.onHistoryChanged(e.url);
      }),
      Plugin.addListener('consoleMessage', (e) => {
        if (mine(e)) events.onConsoleMessage(e.message);
      }),
      Plugin.addListener('closeEvent', (e) => {
        if (mine(e)) events.onClosed?.();
      }),
    );
  }

  async load(url: string): Promise<void> {
    // Set before the plugin is called, because the start and loaded listeners stay silent while
    // there is no address.
    this.url = url;
    // An open view is only pointed at the new address; the request's headers go with the opening
    // call alone.
    if (this.id !== undefined) {
      await Plugin.setUrl({ url, id: this.id });
      return;
    }
    const opened = await Plugin.openWebView({
      url,
      headers: this.request.headersFor(url),
      enableReloadGesture: true,
      captureConsoleLogs: true,
      isPresentAfterPageLoad: false,
    });
    this.id = opened.id;
  }

  async reload(): Promise<void> {
    if (this.id !== undefined) await Plugin.reload({ id: this.id });
  }

  currentUrl(): string | undefined {
    return this.url;
  }

  async print(): Promise<void> {
    if (this.id === undefined) return;
    // Printing runs as a script in the page; a failure is logged and the promise still resolves.
    await Plugin.executeScript({ code: 'window.print()', id: this.id }).catch((error: unknown) =>
      Logger.warn('[webview] print unavailable', error),
    );
  }

  dispose(): void {
    // Each handle is still a promise, so removal waits until its registration has finished.
    for (const handle of this.handles) void handle.then((h) => h.remove());
    if (this.id !== undefined) void Plugin.close({ id: this.id }).catch(() => undefined);
  }
}

export const capacitorInAppBrowser: InAppBrowser = {
  open(_host, request, events) {
    const session = new NativeSession(request, events);
    // The session is returned before the view has opened, so a failed opening can reach the caller
    // only through `onLoadError`.
    void session.load(request.url).catch((error: unknown) => {
      Logger.warn('[webview] not opened', error);
      events.onLoadError(request.url, error instanceof Error ? error.message : String(error));
    });
    return session;
  },
};
