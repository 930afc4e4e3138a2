/*
 * Runs FirebaseRemoteConfig against an in-memory plugin, then checks which client each build
 * setting selects. The plugin keeps published, active and default values apart, so a test can
 * publish a value and see that it stays out of force until a fetch. The failure tests check that
 * start-up goes on with the defaults while a failed fetch still reaches the caller.
 */
import { BuildSettings } from '../../base/BuildSettings';
import { FirebaseRemoteConfig, loadFirebaseRemoteConfig } from './firebaseRemoteConfig';
import { LocalRemoteConfig, remoteConfigClient } from './index';

/**
 * vi.mock factories are moved above the imports, so the object they hand out has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  published: {} as Record<string, string>,
  active: {} as Record<string, string>,
  defaults: {} as Record<string, unknown>,
  setDefaults: vi.fn(async ({ defaults }: { defaults: Record<string, unknown> }) => {
    plugin.defaults = defaults;
  }),
  fetchAndActivate: vi.fn(async () => {
    plugin.active = { ...plugin.published };
  }),
  getAll: vi.fn(async () => {
    const values: Record<string, { value: string }> = {};
    // Active values are spread last and so win over defaults. Values come back as strings, so a
    // default of 40 is read as '40' and the client has to parse it.
    for (const [k, v] of Object.entries({ ...plugin.defaults, ...plugin.active })) values[k] = { value: String(v) };
    return { values };
  }),
}));
const initializeApp = vi.hoisted(() => vi.fn(() => ({})));

vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: plugin }));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp }));

beforeEach(() => {
  vi.clearAllMocks();
  plugin.published = {};
  plugin.active = {};
  plugin.defaults = {};
});

describe('FirebaseRemoteConfig', () => {
  it('answers the defaults until a fetch activates the published integers', async () => {
    // Passing true for native skips the web app set-up, so the empty configuration text is not
    // read.
    const client = new FirebaseRemoteConfig(loadFirebaseRemoteConfig('', true));
    await client.setDefaults({ lumaro_min_version: 40 });
    expect(plugin.setDefaults).toHaveBeenCalledWith({ defaults: { lumaro_min_version: 40 } });
    plugin.published = { lumaro_min_version: '42', lumaro_disable_token_v2: '1', other: 'yes' };
    expect(client.getInt('lumaro_min_version')).toBe(40);

    expect(await client.fetchAndActivate()).toBe(true);
    // '42' and '1' parse to integers, 'yes' is no number and gives 0, and a key found nowhere
    // gives 0 too.
    expect([client.getInt('lumaro_min_version'), client.getInt('lumaro_disable_token_v2'), client.getInt('other'), client.getInt('absent')]).toEqual([
      42, 1, 0, 0,
    ]);
  });

  it('keeps the defaults when the fetch fails, and lets the caller know', async () => {
    const client = new FirebaseRemoteConfig(loadFirebaseRemoteConfig('', true));
    await client.setDefaults({ lumaro_min_version: 40 });
    plugin.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    await expect(client.fetchAndActivate()).rejects.toThrow('offline');
    expect(client.getInt('lumaro_min_version')).toBe(40);
  });

  it('still starts, on its defaults, when Firebase cannot be set up', async () => {
    // With native false the configuration text goes through the web set-up, which fails for an
    // array. setDefaults catches that, but fetchAndActivate awaits the same rejected promise and
    // passes the error on.
    const client = new FirebaseRemoteConfig(loadFirebaseRemoteConfig('[]', false));
    await expect(client.setDefaults({ lumaro_min_version: 40 })).resolves.toBeUndefined();
    expect(client.getInt('lumaro_min_version')).toBe(40);
    await expect(client.fetchAndActivate()).rejects.toThrow();
  });
});

describe('remoteConfigClient', () => {
  const saved = BuildSettings.firebaseConfig;
  afterEach(() => {
    BuildSettings.firebaseConfig = saved;
  });

  it.each([
    ['{"projectId":"lumaro"}', FirebaseRemoteConfig],
    ['', LocalRemoteConfig],
  ])('with the setting %j uses %o', async (setting, kind) => {
    BuildSettings.firebaseConfig = setting;
    const client = remoteConfigClient();
    expect(client).toBeInstanceOf(kind);
    // Awaiting this lets the plugin promise settle inside the test, before afterEach puts the
    // setting back.
    await client.setDefaults({});
  });
});
