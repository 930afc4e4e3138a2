import type { User } from '@capacitor-firebase/authentication';
import { BuildSettings } from '../../common/config/BuildSettings';
import { FirebaseAuthProvider, loadFirebaseAuthentication } from './firebaseAuthProvider';
import { LocalAuthProvider, authProvider, setAuthProvider } from './index';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    addListener: vi.fn(async (name: string, listener: Listener) => {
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
const web = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  authStateReady: vi.fn(async () => undefined),
  verifiers: [] as { container: HTMLElement; clear: () => void }[],
}));

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: web.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ authStateReady: web.authStateReady }),
  RecaptchaVerifier: class {
    clear = vi.fn();
    constructor(_auth: unknown, readonly container: HTMLElement) {
      web.verifiers.push(this);
    }
  },
}));

function user(uid: string): User {
  return { uid, phoneNumber: `+967${uid}`, displayName: null, email: null } as User;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function started(backend = loadFirebaseAuthentication('', true)): { provider: FirebaseAuthProvider; states: (string | null)[] } {
  const provider = new FirebaseAuthProvider(backend);
  const states: (string | null)[] = [];
  provider.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  return { provider, states };
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  web.verifiers.length = 0;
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

    plugin.emit('authStateChange', { user: user('u1') });
    plugin.emit('authStateChange', { user: null });
    plugin.emit('authStateChange', { user: user('u2') });
    expect(states).toEqual(['u1', null, 'u2']);
    expect(provider.currentUser()).toEqual({ uid: 'u2', phoneNumber: '+967u2', displayName: null, email: null });
  });

  it('asks for an ID token only with a user, passing the forced refresh', async () => {
    const { provider } = started();
    expect(await provider.getIdToken(true)).toBeNull();
    expect(plugin.getIdToken).not.toHaveBeenCalled();

    plugin.signInWithCustomToken.mockResolvedValue({ user: user('u3') });
    await provider.signInWithCustomToken('custom');
    expect(plugin.signInWithCustomToken).toHaveBeenCalledWith({ token: 'custom' });
    expect(await provider.getIdToken(true)).toBe('id-token');
    expect(plugin.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });

    await provider.signOut();
    expect(provider.currentUser()).toBeNull();
    expect(await provider.getIdToken()).toBeNull();
  });

  it('refuses a sign-in that ends without a user', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null, additionalUserInfo: null });
    const { provider } = started();
    await expect(provider.signInWithGoogle()).rejects.toThrow();
    expect(provider.currentUser()).toBeNull();
  });

  describe('phone sign-in', () => {
    it('confirms the SMS code against the verification id that was sent', async () => {
      plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneCodeSent', { verificationId: 'v1' }));
      plugin.confirmVerificationCode.mockResolvedValue({ user: user('u4') });
      const { provider, states } = started();
      const confirmation = await provider.signInWithPhoneNumber('+967777000111');
      expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+967777000111' });
      expect(confirmation.verificationId).toBe('v1');

      expect((await confirmation.confirm('123456')).uid).toBe('u4');
      expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v1', verificationCode: '123456' });
      expect(states).toEqual([null, 'u4']);
    });

    it('fails with the provider message when the number cannot be verified', async () => {
      plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneVerificationFailed', { message: 'invalid number' }));
      const { provider } = started();
      await expect(provider.signInWithPhoneNumber('+1')).rejects.toThrow('invalid number');
    });

    it('takes the user when the phone read the SMS itself, without checking the code again', async () => {
      plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneCodeSent', { verificationId: 'v2' }));
      const { provider } = started();
      const confirmation = await provider.signInWithPhoneNumber('+967777000222');
      plugin.emit('phoneVerificationCompleted', { user: user('u5'), credential: null, additionalUserInfo: null });
      expect(provider.currentUser()?.uid).toBe('u5');
      expect((await confirmation.confirm('')).uid).toBe('u5');
      expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
    });
  });

  it('leaves the customer signed out, not waiting, when the provider does not start', async () => {
    const { provider, states } = started(loadFirebaseAuthentication('not json', false));
    await flush();
    expect(states).toEqual([null]);
    expect(await provider.getIdToken()).toBeNull();
    await expect(provider.signInWithApple()).rejects.toThrow();
  });

  it('in a browser makes the Firebase app from the setting, reads the session first, and checks phone sign-in with reCAPTCHA', async () => {
    plugin.signInWithPhoneNumber.mockImplementation(async () => plugin.emit('phoneCodeSent', { verificationId: 'v3' }));
    const { provider } = started(loadFirebaseAuthentication('{"projectId":"lumaro","apiKey":"k"}', false));
    await provider.signInWithPhoneNumber('+967777000333');
    expect(web.initializeApp).toHaveBeenCalledWith({ projectId: 'lumaro', apiKey: 'k' });
    expect(web.authStateReady).toHaveBeenCalled();

    const [verifier] = web.verifiers;
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+967777000333', recaptchaVerifier: verifier });
    expect(verifier.clear).toHaveBeenCalled();
    expect(verifier.container.isConnected).toBe(false);
  });
});

describe('authProvider', () => {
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
    setAuthProvider(undefined);
    expect(authProvider('http://127.0.0.1/api/v5/customer/')).toBeInstanceOf(kind);
  });
});
