/*
 * Tests the Firebase push adapter against a fake plugin, and then the choice of adapter that
 * `pushMessaging` makes. The fake stores the listeners the adapter registers, so a test can emit a
 * plugin event and see what comes out. Before each test the call records and listeners are
 * emptied, and a new adapter registers its own.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import { BuildSettings } from '../../base/BuildSettings';
import { FirebasePushMessaging } from './firebasePushMessaging';
import { LocalPushMessaging, pushMessaging, setPushMessaging, type PushMessage } from './index';

type Listener = (event: unknown) => void;

/**
 * Mock factories are moved above the imports, so what they use must be hoisted with them.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // One listener per event name: a newer adapter takes the place of an older one in the fake.
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(),
    getToken: vi.fn(),
    subscribeToTopic: vi.fn(async () => undefined),
    unsubscribeFromTopic: vi.fn(async () => undefined),
  };
});
const initializeApp = vi.hoisted(() => vi.fn(() => ({})));

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));
// With no app reported as running, the start has to go through `initializeApp`, where the test can
// see its argument.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp }));

function adapter(): FirebasePushMessaging {
  // The undefined plugin falls back to the default, here the mocked one. Passing true for native
  // skips the Firebase web start, so the empty configuration is never read.
  return new FirebasePushMessaging(undefined, '', true);
}

/**
 * The listener goes on before the event is emitted, because events are not kept for late
 * listeners. Delivery is synchronous, so the list is filled on return.
 */
function received(push: FirebasePushMessaging, notification: Notification): PushMessage[] {
  const out: PushMessage[] = [];
  push.onMessage((m) => out.push(m));
  plugin.emit('notificationReceived', { notification });
  return out;
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
});

describe('FirebasePushMessaging', () => {
  it.each<[string, Notification, PushMessage]>([
    [
      'a notification with data, non-text values as JSON',
      { title: 'طلبك', body: 'في الطريق', data: { type: 'order', id: 7, extra: { a: 1 } } },
      { notification: { title: 'طلبك', body: 'في الطريق' }, data: { type: 'order', id: '7', extra: '{"a":1}' } },
    ],
    ['a data-only message, without a notification part', { data: { type: 'verification' } }, { notification: undefined, data: { type: 'verification' } }],
    [
      'a web message with a picture, as the Android part',
      { title: 't', image: 'https://img.example/p.png' },
      { notification: { title: 't', body: null, android: { imageUrl: 'https://img.example/p.png' } }, data: {} },
    ],
  ])('turns %s into a message', (_name, notification, message) => {
    expect(received(adapter(), notification)).toEqual([message]);
  });

  it('keeps the tap that launched the app for getInitialMessage, once; later taps are opened messages', async () => {
    const push = adapter();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    // Comes before `getInitialMessage`, so it counts as the launch tap and must not reach
    // `opened`; the last check would otherwise find '1' as well as '2'.
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'order', id: '1' } } });
    expect((await push.getInitialMessage())?.data).toEqual({ type: 'order', id: '1' });
    expect(await push.getInitialMessage()).toBeNull();

    // The first `getInitialMessage` closed the launch window, so this tap goes straight to the
    // listener.
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'order', id: '2' } } });
    expect(opened.map((m) => m.data?.id)).toEqual(['2']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('reports the permission %s as %s', async (receive, permission) => {
    plugin.requestPermissions.mockResolvedValue({ receive });
    expect(await adapter().requestPermission()).toBe(permission);
  });

  it('gives the device token (none when the service refuses) and passes on new ones', async () => {
    const push = adapter();
    // The answers are used up in order: the first call gets a token, the second a rejection that
    // the adapter must turn into null.
    plugin.getToken.mockResolvedValueOnce({ token: 'fcm-1' }).mockRejectedValueOnce(new Error('no service'));
    expect(await push.getToken()).toBe('fcm-1');
    expect(await push.getToken()).toBeNull();

    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    plugin.emit('tokenReceived', { token: 'fcm-2' });
    expect(tokens).toEqual(['fcm-2']);
  });

  it('subscribes to and leaves area topics through the plugin', async () => {
    const push = adapter();
    await push.subscribeToTopic('main_lumaro');
    await push.unsubscribeFromTopic('old_lumaro');
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'main_lumaro' });
    expect(plugin.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'old_lumaro' });
  });
});

describe('pushMessaging', () => {
  // The setting is shared by the whole module, so it is put back after each test, and the chosen
  // adapter is dropped with it.
  const saved = BuildSettings.firebaseConfig;
  afterEach(() => {
    BuildSettings.firebaseConfig = saved;
    setPushMessaging(undefined);
  });

  it('uses Firebase when the setting is given, one adapter for callers asking at once', async () => {
    BuildSettings.firebaseConfig = '{"projectId":"lumaro"}';
    // Forgets an adapter chosen earlier; otherwise the changed setting would have no effect.
    setPushMessaging(undefined);
    // Both calls start before the choice is made, so they must share the one pending choice and
    // not build two adapters.
    const [a, b] = await Promise.all([pushMessaging(), pushMessaging()]);
    expect(a).toBeInstanceOf(FirebasePushMessaging);
    expect(b).toBe(a);
    // Waits for the web start, which this call awaits first. How the permission request itself
    // ends does not matter here, hence the catch.
    await a.requestPermission().catch(() => undefined);
    expect(initializeApp).toHaveBeenCalledWith({ projectId: 'lumaro' });
  });

  it('uses the local stand-in in a browser without the setting', async () => {
    // An empty setting skips Firebase, and outside a native platform the choice then falls to the
    // local adapter.
    BuildSettings.firebaseConfig = '';
    setPushMessaging(undefined);
    expect(await pushMessaging()).toBeInstanceOf(LocalPushMessaging);
  });
});
