// @vitest-environment node
import { AppConfig } from '../common/config/AppConfig';
import { FakeAuthProvider } from '../platform/auth';
import { FakePictureFiles, setPictureFiles } from '../platform/files';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/notifications';
import { FakePushMessaging, setPushMessaging, type PushMessage } from '../platform/push';
import { resetPreferencesForTests } from '../platform/preferences';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { Logger } from '../base/Logger';
import { NetworkUtils } from '../common/core/utils/NetworkUtils';
import { NotificationUtils } from '../common/core/utils/NotificationUtils';
import { Singleton } from '../common/core/utils/Singleton';
import { setSyncHandler } from '../common/core/utils/syncHook';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well; a
 * plain const would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), popUntil: vi.fn() }));
vi.mock('../common/core/services/NavigationService', () => ({ NavigationService: navigation }));

let push: FakePushMessaging;
let shown: FakeLocalNotifications;
let app: AppSingleton;
let uploads: { body: string; status: number }[];
/**
 * Read when a request arrives, not when the fake is set up, so a test can change the server's
 * answer halfway: 1 takes the token, 0 refuses it.
 */
let uploadStatus = 1;

const orderMessage: PushMessage = { notification: { title: 'طلبك', body: 'في الطريق' }, data: { type: 'order', id: '42' } };

// Rebuilds the shared state for each test. The resets come first, since the values set afterwards
// live on the objects being reset. The identifier 'lumaro' ends up as the suffix of the push
// topics, and the uid 'u7' as the account_id of a token upload.
beforeEach(async () => {
  resetPreferencesForTests();
  NotificationUtils.resetForTests();
  AppSingleton.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.baseUrl = 'https://server.test/api/v5/customer/';
  AppConfig.instance.isAuthorizationTokenRequired = false;
  push = new FakePushMessaging();
  shown = new FakeLocalNotifications();
  setPushMessaging(push);
  setLocalNotifications(shown);
  app = AppSingleton.it;
  app.appIdentifier = 'lumaro';
  Singleton.instance = app;
  Singleton.authSource = new FakeAuthProvider({ uid: 'u7' });
  navigation.navigateTo.mockClear();
  uploads = [];
  uploadStatus = 1;
  // Stands in for the server: it records the body of each request before answering, so refused
  // uploads are counted too.
  NetworkUtils.fetchImpl = async (_url, init) => {
    uploads.push({ body: String(init?.body), status: uploadStatus });
    return new Response(JSON.stringify({ status: uploadStatus, messages: [], data: null }), {
      headers: { 'content-type': 'application/json' },
    });
  };
});

afterEach(() => NetworkUtils.resetForTests());

describe('the message map', () => {
  // The parts are merged in order and later ones win: the title 'T' gives way to 'from data',
  // while the null body stays as a key because the data part has none. With no notification part
  // the map holds just the data keys.
  it('takes the notification part, the Apple picture over the Android one, and the data part last', () => {
    const map = NotificationUtils.reformatMessage({
      notification: { title: 'T', body: null, android: { imageUrl: 'https://a/x.png', color: '#ff0000' }, apple: { imageUrl: 'https://i/y.png' } },
      data: { type: 'order', title: 'from data' },
    });
    expect(map).toEqual({ title: 'from data', body: null, image: 'https://i/y.png', color: '#ff0000', type: 'order' });
    expect(NotificationUtils.reformatMessage({ data: { type: 'verification' } })).toEqual({ type: 'verification' });
  });

  // The topic is the area key without its "tenant." prefix, then an underscore and the app
  // identifier: 'tenant.sanaa' gives 'sanaa_lumaro'. A key without the prefix is used whole, and
  // no area at all counts as 'main'.
  it.each<[string | undefined, string]>([
    ['tenant.sanaa', 'sanaa_lumaro'],
    ['aden', 'aden_lumaro'],
    [undefined, 'main_lumaro'],
  ])('area %s has the topic %s', (tenant, topic) => {
    expect(NotificationUtils.topicFor(tenant, 'lumaro')).toBe(topic);
  });

  // The result is an opaque ARGB number. The leading # is optional, and an alpha given in the text
  // is replaced by ff, so '#80123456' becomes 0xff123456. Text that is not a hex colour gives
  // undefined, not an error.
  it.each<[string | undefined, number | undefined]>([
    ['#FF5722', 0xffff5722],
    ['4caf50', 0xff4caf50],
    ['#80123456', 0xff123456],
    ['red', undefined],
    [undefined, undefined],
  ])('colour %s', (text, color) => {
    expect(NotificationUtils.parseColor(text)).toBe(color);
  });
});

describe('startFirebaseMessaging', () => {
  it('shows a foreground message on channel "default" and opens the order details on its tap', async () => {
    // Stored before messaging starts, because the topic to join is worked out from this preference
    // during the start.
    await Singleton.prefs.setString('tenant', 'tenant.sanaa');
    await NotificationUtils.startFirebaseMessaging();
    expect([...push.topics]).toEqual(['sanaa_lumaro']);
    push.deliver({ ...orderMessage, notification: { ...orderMessage.notification, android: { color: '#00ff00' } } });
    // Delivery returns before the notification is shown, so the test polls for it.
    await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
    const [n] = shown.shown;
    expect(n).toMatchObject({ title: 'طلبك', body: 'في الطريق', channelId: 'default', importance: 'max', priority: 'high', color: 0xff00ff00 });
    // The payload carries just the notification's id as text. The order id 42 that the tap opens
    // is not in it, so it has to come from the message remembered under that id.
    expect(n.payload).toBe(String(n.id));
    shown.tap(n);
    await vi.waitFor(() => expect(navigation.navigateTo).toHaveBeenCalledWith('/orders/details', { id: '42' }));
  });

  // Messaging is started twice on purpose: the launch message for order 9 must open its page once,
  // although both starts could see it. Order 10 arrives through the listener for tapped system
  // notifications.
  it('opens the order of a tapped system notification and of the launch message, the latter once per run', async () => {
    push.initialMessage = { data: { type: 'order', id: '9' } };
    await NotificationUtils.startFirebaseMessaging();
    await NotificationUtils.startFirebaseMessaging();
    push.open({ data: { type: 'order', id: '10' } });
    await vi.waitFor(() => expect(navigation.navigateTo).toHaveBeenCalledTimes(2));
    // The exact list also fixes the order, launch message first, and shows that ids reach the page
    // as strings.
    expect(navigation.navigateTo.mock.calls).toEqual([
      ['/orders/details', { id: '9' }],
      ['/orders/details', { id: '10' }],
    ]);
  });

  it('starts the sync for "verification" and ignores other types, maps without a type and messages without a title', async () => {
    const sync = vi.fn();
    setSyncHandler(sync);
    await NotificationUtils.startFirebaseMessaging();
    push.open({ data: { type: 'verification' } });
    push.open({ data: { type: 'promo' } });
    push.open({ data: {} });
    // Has a type and an id but no notification part, hence no title to show. As a foreground
    // delivery it would open the order only through a tap, so there is no navigation either.
    push.deliver({ data: { type: 'order', id: '1' } });
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(navigation.navigateTo).not.toHaveBeenCalled();
    expect(shown.shown).toHaveLength(0);
    // The handler is module state that the set-up above does not clear, so the test takes it out
    // itself.
    setSyncHandler(undefined);
  });

  it('does nothing more when the permission is refused', async () => {
    // Set before the start, which is when the permission is asked. The launch message is there to
    // show that a refusal also stops that path, along with the topic and the listeners.
    push.permission = 'denied';
    push.initialMessage = orderMessage;
    await NotificationUtils.startFirebaseMessaging();
    // Nothing listens: the delivery is dropped on the spot.
    push.deliver(orderMessage);
    expect(shown.shown).toHaveLength(0);
    expect(push.topics.size).toBe(0);
    expect(navigation.navigateTo).not.toHaveBeenCalled();
  });

  // The one picture is saved under two names, bigPicture for the expanded view and largeIcon for
  // the collapsed one, and the notification refers to the saved files, not to the web address.
  // Title and body are reused as the picture's content title and summary.
  it('shows a message with a picture as a big-picture notification, from files, whose tap is handled too', async () => {
    const files = new FakePictureFiles();
    setPictureFiles(files);
    // Answers https addresses with a two-byte picture and everything else with 404, so the plain
    // http download at the end of the test can't obtain one.
    NotificationUtils.fetchImpl = async (url) =>
      String(url).startsWith('https://') ? new Response(new Blob([new Uint8Array([1, 2])], { type: 'image/png' })) : new Response('', { status: 404 });
    await NotificationUtils.startFirebaseMessaging();
    push.deliver({ ...orderMessage, notification: { ...orderMessage.notification, android: { imageUrl: 'https://cdn.test/p.png' } } });
    await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
    const [n] = shown.shown;
    // Lower than the 'max' that a message without a picture gets.
    expect(n.importance).toBe('default');
    expect(n.bigPicture).toMatchObject({ contentTitle: 'طلبك', summaryText: 'في الطريق', hideLargeIconWhenExpanded: true });
    expect(n.bigPicture).toMatchObject({ picture: 'file:///documents/bigPicture', largeIcon: 'file:///documents/largeIcon' });
    expect([...files.files.get('bigPicture')!]).toEqual([1, 2]);
    shown.tap(n);
    await vi.waitFor(() => expect(navigation.navigateTo).toHaveBeenCalledWith('/orders/details', { id: '42' }));
    expect(await NotificationUtils.downloadAndSaveFile('http://cdn.test/p.png', 'bigPicture')).toBe('');
    setPictureFiles(undefined);
  });

  // A failed download must not cost the user the message: the 404 affects the picture alone, and
  // the notification still goes out.
  it('shows the notification without its picture when the picture can\'t be had', async () => {
    NotificationUtils.fetchImpl = async () => new Response('', { status: 404 });
    await NotificationUtils.showNotificationWithDefaultSound({ title: 'a', body: 'b', image: 'https://cdn.test/gone.png' });
    expect(shown.shown).toHaveLength(1);
    expect(shown.shown[0].bigPicture).toMatchObject({ picture: '', largeIcon: '' });
  });

  it('never gives two notifications of one run the same id', async () => {
    // An id is the random number times 10000. The first notification draws 0.5 and gets 5000; the
    // second draws 0.5 too, finds 5000 taken, draws again and gets 2500 from 0.25.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
    await NotificationUtils.showNotificationWithDefaultSound({ title: 'a', body: 'b' });
    await NotificationUtils.showNotificationWithDefaultSound({ title: 'c', body: 'd' });
    random.mockRestore();
    expect(shown.shown.map((n) => n.id)).toEqual([5000, 2500]);
    // The first message is still under its own key; a repeated id would have replaced it, and a
    // tap on the first would have opened the second.
    expect(NotificationUtils.notifList.get('5000')?.title).toBe('a');
  });
});

describe('the device token', () => {
  // The token is stored after the server's answer, so waiting for the preference also means the
  // upload is complete.
  it('uploads a changed token for a signed-in customer and keeps it only when the server took it', async () => {
    await NotificationUtils.startFirebaseMessaging();
    push.refreshToken('t-2');
    await vi.waitFor(() => expect(Singleton.prefs.getString('fcm_token')).toBe('t-2'));
    expect(uploads[0].body).toBe('account_id=u7&token=t-2');

    // The same token again is dropped before anything is awaited.
    push.refreshToken('t-2');
    expect(uploads).toHaveLength(1);

    // A refusal leaves no stored token to wait for, so the logged warning serves as the sign that
    // the answer has been handled.
    const refused = vi.spyOn(Logger, 'warn');
    uploadStatus = 0;
    push.refreshToken('t-3');
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith('[push] the server did not take the device token'));
    expect(uploads).toHaveLength(2);
    // The earlier 't-2' is gone as well. With nothing stored, a later refresh is not mistaken for
    // a token the server already has.
    expect(Singleton.prefs.containsKey('fcm_token')).toBe(false);
    refused.mockRestore();
  });

  // With no user there is no account to attach the token to. The old one is removed too, so it
  // can't pass for an uploaded token after a later sign-in.
  it('drops the stored token without uploading when nobody is signed in', async () => {
    Singleton.authSource = new FakeAuthProvider(null);
    await Singleton.prefs.setString('fcm_token', 'old');
    await NotificationUtils.startFirebaseMessaging();
    push.refreshToken('new');
    await vi.waitFor(() => expect(Singleton.prefs.containsKey('fcm_token')).toBe(false));
    expect(uploads).toHaveLength(0);
  });

  // Calls the upload directly, without starting messaging, so the token can come only from the
  // push service itself.
  it('asks the device for its token when none is given', async () => {
    push.token = 'device-9';
    await NotificationUtils.sendFirebaseTokenToServer();
    expect(uploads.map((u) => u.body)).toEqual(['account_id=u7&token=device-9']);
  });
});
