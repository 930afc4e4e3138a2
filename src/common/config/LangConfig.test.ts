/*
 * Checks how translations are loaded, layered and looked up. The loading cases feed in-memory
 * files to the loader, except the one that reads the bundled files. A load sets the module-wide
 * current language and reports problems to the log, so each test starts with no language, the
 * 'ecommerce' folder as the app's own and a sink that collects the log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../base/Logger';
import { AppConfig } from './AppConfig';
import { LangConfig, LangDelegate, bundledLocaleFiles, type LocaleFileReader } from './LangConfig';

/**
 * Strings pass through as raw file contents, so a case can supply broken JSON; other values are
 * serialised, and an undefined entry reads as a missing file.
 */
function files(map: Record<string, unknown>): LocaleFileReader {
  return (path) => {
    const v = map[path];
    return v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v);
  };
}

const logged: unknown[][] = [];

beforeEach(() => {
  LangConfig.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.appSystem = 'ecommerce';
  // Emptied in place, because the sink below pushes into this same array.
  logged.length = 0;
  setLogSink((_level, parts) => logged.push(parts));
});
afterEach(() => setLogSink(undefined));

describe('LangDelegate.load', () => {
  it('lays the app file over the shared one and makes it current', async () => {
    const read = files({
      'common/config/locales/ar.json': { both: 'مشترك', shared_only: 'عام' },
      'ecommerce/config/locales/ar.json': { both: 'التطبيق', app_only: 'خاص' },
    });
    const loaded = await LangDelegate.load('ar', read);
    expect(loaded.translations).toEqual({ both: 'التطبيق', shared_only: 'عام', app_only: 'خاص' });
    expect(LangConfig.current).toBe(loaded);
  });

  it("merges the app's per-feature files over its own file, in name order", async () => {
    const map = {
      'common/config/locales/ar.json': { a: 'عام' },
      'ecommerce/config/locales/ar.json': { a: 'التطبيق', b: 'ب' },
      'ecommerce/config/locales/ar/cart.json': { b: 'سلة', c: 'ج' },
      'ecommerce/config/locales/ar/home.json': { c: 'رئيسية' },
      'ecommerce/config/locales/ar/deep/x.json': { d: 'لا' },
      'ecommerce/config/locales/en/cart.json': { e: 'no' },
    };
    // The paths arrive reversed, so only sorting puts cart before home and lets home win key c.
    // The nested file and the English one are filtered out, which keeps d and e absent.
    const loaded = await LangDelegate.load('ar', files(map), () => Object.keys(map).reverse());
    expect(loaded.translations).toEqual({ a: 'التطبيق', b: 'سلة', c: 'رئيسية' });
  });

  it('loads English for an unsupported language', async () => {
    const read = files({ 'common/config/locales/en.json': { hello: 'Hello' }, 'ecommerce/config/locales/en.json': {} });
    expect((await LangDelegate.load('fr', read)).translations).toEqual({ hello: 'Hello' });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"a": '],
    ['not an object', '["a"]'],
  ])('treats a %s app file as empty and logs it', async (_label, appFile) => {
    const read = files({ 'common/config/locales/ar.json': { kept: 'باق' }, 'ecommerce/config/locales/ar.json': appFile });
    expect((await LangDelegate.load('ar', read)).translations).toEqual({ kept: 'باق' });
    expect(logged.some((parts) => String(parts[0]).includes('ecommerce/config/locales/ar.json'))).toBe(true);
  });

  it('finds the bundled files of both packages', () => {
    for (const path of ['common/config/locales/ar.json', 'ecommerce/config/locales/en.json']) {
      // A missing file becomes 'x', which is not JSON, so absence fails here just as damage does.
      expect(() => JSON.parse(bundledLocaleFiles(path) ?? 'x')).not.toThrow();
    }
  });
});

describe('lookups', () => {
  it('text shows a missing key as itself, lookup gives nothing, and a passed fallback stands in for a missing key', async () => {
    expect(LangConfig.text('fix', 'اصلاح')).toBe('اصلاح');
    await LangDelegate.load('ar', files({ 'common/config/locales/ar.json': { fix: 'إصلاح' } }));
    expect(LangConfig.text('fix')).toBe('إصلاح');
    expect(LangConfig.text('no_such_key')).toBe('no_such_key');
    expect(LangConfig.lookup('no_such_key')).toBeUndefined();
    // Every object inherits toString, so this passes only while lookups check for own keys.
    expect(LangConfig.lookup('toString')).toBeUndefined();
    expect(LangConfig.text('fix', 'اصلاح')).toBe('إصلاح');
    expect(LangConfig.text('no_such_key', 'بديل')).toBe('بديل');
  });

  it.each([
    ['fr', ''],
    ['en', 'En'],
    ['ar', ''],
    ['constructor', ''],
  ])('langCode(%s, supported) is "%s"', (code, suffix) => {
    expect(LangConfig.langCode(code, true)).toBe(suffix);
    expect(LangConfig.langCode(code)).toBe(code);
  });
});
