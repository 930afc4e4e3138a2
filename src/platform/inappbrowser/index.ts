/*
 * Chooses the in-app browser for the platform on first use and keeps it. One set beforehand wins,
 * and setting undefined makes the next call choose again.
 */
import { Capacitor } from '@capacitor/core';
import { browserInAppBrowser } from './browserInAppBrowser';
import { FakeInAppBrowser, FakeWebViewSession } from './FakeInAppBrowser';
import type { InAppBrowser, WebViewEvents, WebViewRequest, WebViewSession } from './InAppBrowser';

export type { InAppBrowser, WebViewEvents, WebViewRequest, WebViewSession };
export { FakeInAppBrowser, FakeWebViewSession };

let current: InAppBrowser | undefined;

/** The phone's in-app browser plugin (loaded only there), else a sandboxed frame of the page. */
export async function inAppBrowser(): Promise<InAppBrowser> {
  if (!current) {
    // Calls that overlap during the import still get the same object, as a module is evaluated
    // once.
    current = Capacitor.isNativePlatform()
      ? (await import('./capacitorInAppBrowser')).capacitorInAppBrowser
      : browserInAppBrowser;
  }
  return current;
}

export function setInAppBrowser(next: InAppBrowser | undefined): void {
  current = next;
}
