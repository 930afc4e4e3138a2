import { createContext, useContext } from 'react';
import { Logger } from '../../base/Logger';
import { AppConfig } from './AppConfig';

export type Translations = Record<string, string>;

/** Reads one translation file by its path under src/ ("common/config/locales/ar.json"); undefined when absent. */
export type LocaleFileReader = (path: string) => string | undefined;

// Bundled as text and decoded at load, so a damaged file costs its texts, not the start.
const bundled = import.meta.glob<string>('/src/*/config/locales/**/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const bundledLocaleFiles: LocaleFileReader = (path) => bundled[`/src/${path}`];

/** The bundled translation files' paths under src/. */
export const bundledLocalePaths = (): string[] => Object.keys(bundled).map((k) => k.slice('/src/'.length));

export const SUPPORTED_LANGUAGES = ['en', 'ar'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

/** One loaded language: key to text. */
export class LangConfig {
  readonly translations: Translations;

  /** The most recent load; undefined before the first. */
  static current: LangConfig | undefined = undefined;

  static readonly langMap: Readonly<Record<string, string>> = { en: 'En', ar: '' };

  constructor(translations: Translations = {}) {
    this.translations = translations;
  }

  /**
   * The app's one way to translate a key: the key's text in this language, or else `fallback`
   * (texts that must read well before any language is loaded pass their Arabic), or else the key itself.
   */
  text(key: string, fallback?: string): string {
    const map = this.translations;
    return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : (fallback ?? key);
  }

  /** `text` in the most recently loaded language; before any load, the fallback or the key. */
  static text(key: string, fallback?: string): string {
    return (LangConfig.current ?? NO_LANGUAGE).text(key, fallback);
  }

  /** The key's text in the current language, or undefined. */
  static lookup(key: string): string | undefined {
    const map = LangConfig.current?.translations;
    return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  }

  /** "en" or "ar"; any other code counts as "en". */
  static code(languageCode: string | undefined): LanguageCode {
    return languageCode === 'ar' ? 'ar' : 'en';
  }

  /** The language code, or with `supportedLang` its suffix ("" for any code without one). */
  static langCode(languageCode: string, supportedLang = false): string {
    if (!supportedLang) return languageCode;
    return Object.prototype.hasOwnProperty.call(LangConfig.langMap, languageCode)
      ? LangConfig.langMap[languageCode]
      : LangConfig.langMap.ar;
  }

  static resetForTests(): void {
    LangConfig.current = undefined;
  }
}

const NO_LANGUAGE = new LangConfig();

function readMap(read: LocaleFileReader, path: string): Translations {
  let raw: string | undefined;
  try {
    raw = read(path);
  } catch (error) {
    Logger.warn(`[lang] cannot read ${path}`, error);
    return {};
  }
  if (raw === undefined) {
    Logger.warn(`[lang] missing ${path}`);
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const out: Translations = {};
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
      return out;
    }
  } catch (error) {
    Logger.warn(`[lang] unreadable ${path}`, error);
    return {};
  }
  Logger.warn(`[lang] ${path} holds no object`);
  return {};
}

/** The loader the root app uses for its fixed locale. */
export const LangDelegate = {
  isSupported(languageCode: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(languageCode);
  },

  /**
   * The shared file of the language with the app's own file over it. The app's texts may also
   * be split by feature into "<lang>/<feature>.json" beside its file; those are merged in name order.
   */
  async load(
    languageCode: string,
    read: LocaleFileReader = bundledLocaleFiles,
    paths: () => readonly string[] = bundledLocalePaths,
  ): Promise<LangConfig> {
    const lang = LangDelegate.isSupported(languageCode) ? languageCode : 'en';
    const shared = readMap(read, `common/config/locales/${lang}.json`);
    const system = AppConfig.instance.appSystem;
    let own: Translations = {};
    if (system) {
      own = readMap(read, `${system}/config/locales/${lang}.json`);
      const folder = `${system}/config/locales/${lang}/`;
      const parts = paths()
        .filter((p) => p.startsWith(folder) && p.endsWith('.json') && !p.slice(folder.length).includes('/'))
        .sort();
      for (const part of parts) own = { ...own, ...readMap(read, part) };
    }
    const config = new LangConfig({ ...shared, ...own });
    LangConfig.current = config;
    return config;
  },

  shouldReload(): boolean {
    return false;
  },
};

export const LangContext = createContext<LangConfig | undefined>(undefined);

/** The language the root app loaded for this view tree (the page-side lookup). */
export function useLang(): LangConfig {
  return useContext(LangContext) ?? LangConfig.current ?? new LangConfig();
}
