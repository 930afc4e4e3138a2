import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../../../base/BuildSettings';

/**
 * The browser's database worker, started as the first thing the app's script does: its engine
 * (a wasm build of some 900 KB) is fetched and compiled while the rest of the first page's
 * code loads, instead of after it. Phones keep the native engine and the web flavour has no
 * local database: neither starts it. Without the private file system it is never started.
 */
let early: Worker | undefined;

if (
  BuildSettings.flavour !== 'web' &&
  Capacitor.getPlatform() === 'web' &&
  typeof Worker !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function'
) {
  early = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
  // Answered to nobody: the driver that takes the worker over asks again, and waits then.
  early.postMessage({ op: 'start', id: 0 });
}

/** The worker started early, once: the driver takes it over. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
