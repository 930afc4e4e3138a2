// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { imageAddress, storageImageAddress } from './imageAddress';

// The cases write baseUrl on the shared AppConfig instance, so it is reset to keep the address
// from reaching later tests.
afterEach(() => AppConfig.resetForTests());

describe('imageAddress', () => {
  // The scheme test is anchored at the start: "http" inside a file name or a query value still
  // leaves a server path, which is appended to the base URL.
  it.each([
    ['images/p/1.png', 'https://api.lumaro.example/api/v5/customer/images/p/1.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    // Only a leading scheme makes an address absolute.
    ['uploads/http-logo.png', 'https://api.lumaro.example/api/v5/customer/uploads/http-logo.png'],
    ['images/?u=https://evil.example/x.png', 'https://api.lumaro.example/api/v5/customer/images/?u=https://evil.example/x.png'],
  ])('%s loads from %s', (address, expected) => {
    AppConfig.instance.baseUrl = 'https://api.lumaro.example/api/v5/customer/';
    expect(imageAddress(address)).toBe(expected);
  });
});

describe('storageImageAddress', () => {
  // The scheme matches in either case, and the address comes back with its capitals untouched.
  it.each([
    ['videos/1.png', 'https://api.lumaro.example/storage/videos/1.png'],
    ['https://cdn.example/v.png', 'https://cdn.example/v.png'],
    ['HTTP://cdn.example/v.png', 'HTTP://cdn.example/v.png'],
  ])('%s loads from %s', (address, expected) => {
    // This base ends in "api/v5/customer/", which is cut off before "storage/" is added, so the
    // picture loads from the server's root.
    AppConfig.instance.baseUrl = 'https://api.lumaro.example/api/v5/customer/';
    expect(storageImageAddress(address)).toBe(expected);
  });
});
