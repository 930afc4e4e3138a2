import type { SecureStore } from './SecureStore';

/** Where the ciphertexts and the key live; only the two operations this store needs. */
export interface SecureRecords {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_RECORD = 'aes-key';
const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * AES-GCM with a key that cannot be exported: the key object itself is kept in IndexedDB,
 * so script on the page can use it but never read it out, and a copy of the stored records
 * alone decrypts nothing.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SecureRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => globalThis.crypto.getRandomValues(b),
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const stored = await this.records.read(KEY_RECORD);
        if (stored) return stored as CryptoKey;
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.records.write(KEY_RECORD, created);
        return created;
      })();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await this.records.read(VALUE_PREFIX + key)) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared): the value is lost.
      await this.records.delete(VALUE_PREFIX + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.records.write(VALUE_PREFIX + key, { iv, data } satisfies Sealed);
  }

  async remove(key: string): Promise<void> {
    await this.records.delete(VALUE_PREFIX + key);
  }
}
