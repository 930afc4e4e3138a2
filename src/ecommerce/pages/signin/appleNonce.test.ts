// @vitest-environment node
import { generateNonce, NONCE_ALPHABET, sha256ofString } from './appleNonce';

describe('Apple nonce', () => {
  it('has 64 distinct characters, none of them "W"', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // Building a Set from the string splits it into characters, so a size equal to the length
    // proves that none repeats.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
  });

  it('maps each random byte to the alphabet by its low six bits, from the secure generator', () => {
    // The bytes run 3, 11, 19 up to 251, so most exceed 63 and must wrap: byte 67 picks index 3,
    // just as byte 3 does.
    const bytes = Array.from({ length: 32 }, (_, i) => i * 8 + 3);
    const nonce = generateNonce((b) => {
      b.set(bytes);
      return b;
    });
    expect(nonce).toBe(bytes.map((b) => NONCE_ALPHABET[b % 64]).join(''));
    // The spy still calls through, so the nonce checked below is made of real random bytes.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const real = generateNonce();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(real).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j as lower-case hex', async (text, hex) => {
    expect(await sha256ofString(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', async () => {
    // Node's own hash serves as an independent reference for the Web Crypto result.
    const { createHash } = await import('node:crypto');
    expect(await sha256ofString('مرحبا')).toBe(createHash('sha256').update('مرحبا', 'utf8').digest('hex'));
  });
});
