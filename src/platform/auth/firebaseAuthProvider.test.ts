/*
 * Runs the Firebase-backed provider against fakes of the Capacitor plugin and the Firebase web
 * SDK. Tests set what the fake plugin answers, then fire its events by hand to play what a device
 * or browser would report. Most tests take the native path; the browser path is chosen by passing
 * false to the loader. The fakes are shared by the whole file, so their calls, listeners and
 * default answers are set up afresh before each test. The last group checks which provider the
 * build setting selects.
 */
import type { User } from '@capacitor-firebase/authentication';
import { BuildSettings } from '../../base/BuildSettings';
import { FirebaseAuthProvider, loadFirebaseAuthentication } from './firebaseAuthProvider';
import { LocalAuthProvider, authProvider, setAuthProvider } from './index';

type Listener = (event: unknown) => void;

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be hoisted too,
 * or it would not exist yet.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    // Calls the listener synchronously, so its effects can be checked on the next line. An event
    // nobody listens to does nothing.
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // The map keeps one listener per event name; a later registration replaces the earlier one.
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    getCurrentUser: vi.fn(),
    getIdToken: vi.fn(),
    signOut: vi.fn(),
    signInWithCustomToken: vi.fn(),
    signInWithGoogle: vi.fn(),
    signInWithApple: vi.fn(),
    signInWithPhoneNumber: vi.fn(),
    confirmVerificationCode: vi.fn(),
  };
});
/**
 * Records what the browser path does: the options the app was made with, the wait for the stored
 * session, and each reCAPTCHA verifier built.
 */
const web = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  authStateReady: vi.fn(async () => undefined),
  verifiers: [] as { container: HTMLElement; clear: () => void }[],
}));

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
// An empty list of apps means that none exists yet, so the app has to be initialised from the
// setting.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: web.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ authStateReady: web.authStateReady }),
  RecaptchaVerifier: class {
    clear = vi.fn();
    /**
     * Keeps the container, so a test can check later that it has left the page.
     */
    constructor(_auth: unknown, readonly container: HTMLElement) {
      web.verifiers.push(this);
    }
  },
}));

/**
 * Fills only the fields the provider copies. The phone number is built from the uid, so "u2" gets
 * "+967u2".
 */
function user(uid: string): User {
  return { uid, phoneNumber: `+967${uid}`, displayName: null, email: null } as User;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the provider's
 * asynchronous start time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes straight after construction, before the start can finish, so states holds the first
 * state too. The default backend is native, which returns before the configuration text is used.
 */
function started(backend = loadFirebaseAuthentication('', true)): { provider: FirebaseAuthProvider; states: (string | null)[] } {
  const provider = new FirebaseAuthProvider(backend);
  const states: (string | null)[] = [];
  provider.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  return { provider, states };
}

beforeEach(() => {
  // Clearing comes first, and the default answers below are set after it, so no test depends on
  // the calls or answers of the one before.
  vi.clearAllMocks();
  // Without this, an event could still reach the provider of an earlier test.
  plugin.listeners.clear();
  // Emptied in place because the fake verifier class pushes into this same array.
  web.verifiers.length = 0;
  // By default nobody is signed in; a test that needs a stored user overrides this before it calls
  // started.
  plugin.getCurrentUser.mockResolvedValue({ user: null });
  plugin.getIdToken.mockResolvedValue({ token: 'id-token' });
  plugin.signOut.mockResolvedValue(undefined);
  plugin.signInWithPhoneNumber.mockResolvedValue(undefined);
});

describe('FirebaseAuthProvider', () => {
  it('reports the stored user first, then only changes of user', async () => {
    plugin.getCurrentUser.mockResolvedValue({ user: user('u1') });
    const { provider, states } = started();
    await flush();
    expect(states).toEqual(['u1']);

    // The same uid refreshes the stored user silently, while null and then u2 are changes. Three
    // events therefore add only two states to the first one.
    plugin.emit('authStateChange', { user: user('u1') });
    plugin.emit('authStateChange', { user: null });
    plugin.emit('authStateChange', { user: user('u2') });
    expect(states).toEqual(['u1', null, 'u2']);
    expect(provider.currentUser()).toEqual({ uid: 'u2', phoneNumber: '+967u2', displayName: null, email: null });
  });

  it('asks for an ID token only with a user, passing the forced refresh', async () => {
    const { provider } = started();
    // With no user the provider answers null itself and never asks the plugin, even when a refresh
    // is forced.
    expect(await provider.getIdToken(true)).toBeNull();
    expect(plugin.getIdToken).not.toHaveBeenCalled();

    plugin.signInWithCustomToken.mockResolvedValue({ user: user('u3') });
    // No authStateChange event is fired here: the provider takes the user from the sign-in result,
    // which is enough for getIdToken to go on to the plugin.
    await provider.signInWithCustomToken('custom');
    expect(plugin.signInWithCustomToken).toHaveBeenCalledWith({ token: 'custom' });
    expect(await provider.getIdToken(true)).toBe('id-token');
    expect(plugin.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });

    // Signing out also clears the user without waiting for an event from the plugin.
    await provider.signOut();
    expect(provider.currentUser()).toBeNull();
    expect(await provider.getIdToken()).toBeNull();
  });

  it('gives Google and Apple credentials that carry the user the plugin signed in, and none without one', async () => {
    const { provider } = started();
    // A result without a user counts as no sign-in, so the caller gets null and the state stays
    // empty.
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null, additionalUserInfo: null });
    expect(await provider.signInToGoogle()).toBeNull();
    expect(provider.currentUser()).toBeNull();

    plugin.signInWithGoogle.mockResolvedValue({ user: user('g1'), credential: { providerId: 'google.com', idToken: 'gi', accessToken: 'ga' } });
    const google = await provider.signInToGoogle();
    expect(google).toMatchObject({ idToken: 'gi', accessToken: 'ga', signedIn: { uid: 'g1' } });
    // The carried user is returned as it is. Without signedIn, a Google credential would be
    // rejected, since this provider can only confirm phone codes itself.
    expect((await provider.signInWithCredential({ providerId: 'google.com', idToken: 'gi', accessToken: 'ga', signedIn: google!.signedIn })).uid).toBe('g1');

    plugin.signInWithApple.mockResolvedValue({ user: user('a1'), credential: { providerId: 'apple.com', idToken: 'ai' } });
    // The hash given here is not passed on; the plugin receives the scopes alone.
    expect(await provider.getAppleIdCredential('hash')).toMatchObject({ identityToken: 'ai', signedIn: { uid: 'a1' } });
    expect(plugin.signInWithApple).toHaveBeenCalledWith({ scopes: ['email', 'name'] });
  });

  describe('phone verification', () => {
    function callbacks() {
      return { verificationCompleted: vi.fn(), verificationFailed: vi.fn(), codeSent: vi.fn(), codeAutoRetrievalTimeout: vi.fn() };
    }

    it('reports the code sent, then the retrieval time-out, and confirms the typed code', async () => {
      // Must come before the verification, because the retrieval timer starts when the code is
      // sent and has to be a fake one to be advanced.
      vi.useFakeTimers();
      try {
        // The event fires inside the plugin call. That works because the provider registers its
        // phone listeners and records the attempt before it makes the call.
        plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneCodeSent', { verificationId: 'v1' }));
        plugin.confirmVerificationCode.mockResolvedValue({ user: user('u4') });
        const { provider } = started();
        const cb = callbacks();
        await provider.verifyPhoneNumber({ phoneNumber: '+967777000111', timeoutSeconds: 30, callbacks: cb });
        expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+967777000111', timeout: 30 });
        // The 1 is the provider's own count of codes sent, handed out as the resend token.
        expect(cb.codeSent).toHaveBeenCalledWith('v1', 1);
        // The 30 seconds asked for become 30,000 ms, so the timer fires exactly at the end of this
        // step.
        vi.advanceTimersByTime(30_000);
        expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v1');

        const u = await provider.signInWithCredential({ providerId: 'phone', verificationId: 'v1', smsCode: '123456' });
        expect(u.uid).toBe('u4');
        expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v1', verificationCode: '123456' });

        // Only the presence of the token matters: it turns into resendCode: true, and its value 1
        // is not passed to the plugin.
        await provider.verifyPhoneNumber({ phoneNumber: '+967777000111', timeoutSeconds: 30, forceResendingToken: 1, callbacks: cb });
        expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith({ phoneNumber: '+967777000111', timeout: 30, resendCode: true });
      } finally {
        // Restored even when an expectation fails, since flush in other tests waits on a real
        // timer.
        vi.useRealTimers();
      }
    });

    // The web form keeps what follows "auth/" up to the bracket. The Android form loses "ERROR_",
    // goes to lower case and swaps underscores for hyphens, giving "too-many-requests". Text that
    // matches neither serves as its own code.
    it.each([
      ['Firebase: Error (auth/invalid-phone-number).', 'invalid-phone-number'],
      ['ERROR_TOO_MANY_REQUESTS', 'too-many-requests'],
      ['something else', 'something else'],
    ])('reports the failure %j with the code %j', async (message, code) => {
      plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneVerificationFailed', { message }));
      const { provider } = started();
      const cb = callbacks();
      await provider.verifyPhoneNumber({ phoneNumber: '+1', timeoutSeconds: 30, callbacks: cb });
      expect(cb.verificationFailed).toHaveBeenCalledWith({ code, message });
    });

    it('hands over the user when the phone read the SMS itself', async () => {
      plugin.signInWithPhoneNumber.mockImplementation(async () => {
        // The completion event carries no verification id, so the provider takes "v2" from this
        // earlier event when it builds the credential.
        plugin.emit('phoneCodeSent', { verificationId: 'v2' });
        plugin.emit('phoneVerificationCompleted', { user: user('u5'), credential: null, additionalUserInfo: null, verificationCode: '654321' });
      });
      const { provider } = started();
      const cb = callbacks();
      await provider.verifyPhoneNumber({ phoneNumber: '+967777000222', timeoutSeconds: 30, callbacks: cb });
      const credential = cb.verificationCompleted.mock.calls[0][0];
      expect(credential).toMatchObject({ providerId: 'phone', verificationId: 'v2', smsCode: '654321' });
      // The credential already holds the signed-in user, so handing it back must not confirm the
      // code a second time.
      expect((await provider.signInWithCredential(credential)).uid).toBe('u5');
      expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
    });
  });

  it('leaves the customer signed out, not waiting, when the provider does not start', async () => {
    // Passing false takes the browser path, which needs a readable configuration. The provider
    // catches the failed start and reports null once.
    const { provider, states } = started(loadFirebaseAuthentication('not json', false));
    await flush();
    expect(states).toEqual([null]);
    // No user is found before the backend is needed, so this answers null, while the Apple request
    // below awaits the failed backend and rejects.
    expect(await provider.getIdToken()).toBeNull();
    await expect(provider.getAppleIdCredential('n')).rejects.toThrow();
  });

  it('in a browser makes the Firebase app from the setting, reads the session first, and checks phone sign-in with reCAPTCHA', async () => {
    // Sending the code is also what makes the provider dispose of the reCAPTCHA, which the last
    // two expectations rely on.
    plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneCodeSent', { verificationId: 'v3' }));
    const { provider } = started(loadFirebaseAuthentication('{"projectId":"lumaro","apiKey":"k"}', false));
    const cb = { verificationCompleted: vi.fn(), verificationFailed: vi.fn(), codeSent: vi.fn(), codeAutoRetrievalTimeout: vi.fn() };
    await provider.verifyPhoneNumber({ phoneNumber: '+967777000333', timeoutSeconds: 30, callbacks: cb });
    expect(web.initializeApp).toHaveBeenCalledWith({ projectId: 'lumaro', apiKey: 'k' });
    // Waiting for the stored session keeps the provider from first reporting a signed-out state
    // that is about to change.
    expect(web.authStateReady).toHaveBeenCalled();

    const [verifier] = web.verifiers;
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+967777000333', timeout: 30, recaptchaVerifier: verifier });
    // Disposal has two parts: the verifier is cleared and its container is taken out of the page.
    expect(verifier.clear).toHaveBeenCalled();
    expect(verifier.container.isConnected).toBe(false);
  });
});

describe('authProvider', () => {
  // The setting is shared by the whole module, so its value is kept here and put back after each
  // case.
  const saved = BuildSettings.firebaseConfig;
  afterEach(() => {
    BuildSettings.firebaseConfig = saved;
    setAuthProvider(undefined);
  });

  it.each([
    ['{"projectId":"lumaro"}', FirebaseAuthProvider],
    ['', LocalAuthProvider],
  ])('with the setting %j uses %o', (setting, kind) => {
    BuildSettings.firebaseConfig = setting;
    // Drops any provider chosen earlier, so the choice is made again from the setting just
    // written.
    setAuthProvider(undefined);
    expect(authProvider('http://127.0.0.1/api/v5/customer/')).toBeInstanceOf(kind);
  });
});
