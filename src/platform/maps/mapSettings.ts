import { Capacitor } from '@capacitor/core';

/** Where the map's pictures come from, read once from the build's settings. */
export interface MapSettings {
  /** An address template with {z}, {x}, {y} and, for tile services that want one, {key}. */
  tileUrl: string;
  attribution: string;
  /** The platform's map key. */
  key: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** Without a tile server setting the map asks the server that serves the app. */
export function readMapSettings(env: Env, origin: string, platform: string): MapSettings {
  const key = platform === 'ios' ? text(env, 'VITE_MAP_KEY_IOS') : text(env, 'VITE_MAP_KEY_ANDROID');
  return {
    tileUrl: text(env, 'VITE_MAP_TILE_URL') || `${origin}/tiles/{z}/{x}/{y}.svg`,
    attribution: text(env, 'VITE_MAP_ATTRIBUTION'),
    key,
  };
}

/** The template with the key filled in; the key is never logged. */
export function tileTemplate(settings: MapSettings): string {
  return settings.tileUrl.replace('{key}', encodeURIComponent(settings.key));
}

let read: MapSettings | undefined;

/** This build's map settings. */
export function mapSettings(): MapSettings {
  read ??= readMapSettings(
    (import.meta.env ?? {}) as Env,
    typeof location !== 'undefined' ? location.origin : '',
    Capacitor.getPlatform(),
  );
  return read;
}
