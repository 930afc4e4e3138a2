// @vitest-environment node
import { WebCryptoSecureStore, type SecureRecords } from './WebCryptoSecureStore';

/**
 * Records kept in a plain map, so a test can look at what was stored or remove one record behind
 * the store's back.
 */
class MapRecords implements SecureRecords {
  readonly map = new Map<string, unknown>();
  async read(name: string) {
    return this.map.get(name);
  }
  async write(name: string, value: unknown) {
    this.map.set(name, value);
  }
  async delete(name: string) {
    this.map.delete(name);
  }
}

describe('WebCryptoSecureStore', () => {
  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const records = new MapRecords();
    const store = new WebCryptoSecureStore(records);
    await store.set('token', '{"access_token":"secret-value"}');
    expect(await store.get('token')).toBe('{"access_token":"secret-value"}');
    // The prefix 'value:' keeps stored values apart from the key record, which is named 'aes-key'.
    const sealed = records.map.get('value:token') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-value');
    const key = records.map.get('aes-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A second store over the same records (a reload) reads it with the stored key.
    expect(await new WebCryptoSecureStore(records).get('token')).toBe('{"access_token":"secret-value"}');
  });

  it('drops a value that no longer decrypts, and removes on request', async () => {
    const records = new MapRecords();
    const store = new WebCryptoSecureStore(records);
    await store.set('token', 'a');
    // The first store still holds its key in memory, so the loss shows only in a new store. That
    // one finds no key record and generates another key, with which AES-GCM refuses the old
    // ciphertext.
    records.map.delete('aes-key');
    const reloaded = new WebCryptoSecureStore(records);
    expect(await reloaded.get('token')).toBeNull();
    expect(records.map.has('value:token')).toBe(false);
    // The key generated during the failed read was recorded, so the same store can seal new
    // values.
    await reloaded.set('token', 'b');
    await reloaded.remove('token');
    expect(await reloaded.get('token')).toBeNull();
  });
});
