/*
 * Chooses the store for secrets on first use and keeps it for later calls. The native module is
 * imported only on a phone.
 */
import { Capacitor } from '@capacitor/core';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './SecureStore';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';
import { indexedDbRecords } from './indexedDbRecords';

export type { SecureStore };
export { MemorySecureStore, WebCryptoSecureStore };

let current: SecureStore | undefined;

async function choose(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitorSecureStore')).capacitorSecureStore;
  // Browsers offer crypto.subtle only in a secure context, so a plain http page can fall through
  // to the memory store.
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new WebCryptoSecureStore(indexedDbRecords());
  return new MemorySecureStore();
}

let choosing: Promise<SecureStore> | undefined;

/** The keystore on phones, the encrypted IndexedDB store in a browser. */
export async function secureStore(): Promise<SecureStore> {
  if (current) return current;
  // Callers that arrive together share one choice; two separate stores could each generate a key.
  if (!choosing) choosing = choose();
  current = await choosing;
  return current;
}

export function setSecureStore(next: SecureStore | undefined): void {
  current = next;
  choosing = undefined;
}
