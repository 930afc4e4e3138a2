import { Capacitor } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, SignInResult, User } from '@capacitor-firebase/authentication';
import { Logger } from '../../common/core/utils/Logger';
import type { AuthListener, AuthProvider, PhoneConfirmation, ProviderUser } from './AuthProvider';
import { AuthStateEmitter } from './AuthStateEmitter';
import { firebaseWebApp } from './firebaseWebApp';

/** A reCAPTCHA check for one phone sign-in in a browser, removed once the code is sent. */
export interface Recaptcha {
  verifier: unknown;
  dispose(): void;
}

/** The plugin, and in a browser the reCAPTCHA its web phone sign-in insists on. */
export interface FirebaseAuthBackend {
  plugin: FirebaseAuthenticationPlugin;
  recaptcha?: () => Recaptcha;
}

/**
 * Loads the plugin (and in a browser the web SDK) only when the cloud provider is configured.
 * In a browser it waits until the stored session is read, so the first state is the real one.
 */
export async function loadFirebaseAuthentication(configText: string, native = Capacitor.isNativePlatform()): Promise<FirebaseAuthBackend> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  if (native) return { plugin: FirebaseAuthentication };
  const app = await firebaseWebApp(configText);
  const { getAuth, RecaptchaVerifier } = await import('firebase/auth');
  const auth = getAuth(app);
  await auth.authStateReady();
  return {
    plugin: FirebaseAuthentication,
    recaptcha: () => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
      return {
        verifier,
        dispose: () => {
          verifier.clear();
          container.remove();
        },
      };
    },
  };
}

function toProviderUser(user: User): ProviderUser {
  return { uid: user.uid, phoneNumber: user.phoneNumber, displayName: user.displayName, email: user.email };
}

/** One phone sign-in: the code's verification id, or the user when the phone verified itself. */
interface PhoneAttempt {
  verificationId?: string;
  user?: ProviderUser;
  settle?: { resolve(): void; reject(error: Error): void };
}

/** The cloud sign-in provider through @capacitor-firebase/authentication. */
export class FirebaseAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  private known = false;
  private readonly ready: Promise<void>;
  private phone: PhoneAttempt | undefined;
  private phoneListeners: Promise<unknown> | undefined;

  constructor(private readonly backend: Promise<FirebaseAuthBackend>) {
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    try {
      const { plugin } = await this.backend;
      let heard = false;
      await plugin.addListener('authStateChange', ({ user }) => {
        heard = true;
        this.update(user);
      });
      const { user } = await plugin.getCurrentUser();
      if (!heard) this.update(user);
    } catch (error) {
      // Without the provider the customer stays anonymous rather than waiting for a user for ever.
      Logger.error('[auth] the sign-in provider did not start', error);
      if (!this.known) this.update(null);
    }
  }

  /** Listeners hear a change of user, not each refresh of the same one. */
  private update(user: User | null): ProviderUser | null {
    const next = user ? toProviderUser(user) : null;
    if (this.known && next?.uid === this.state.user?.uid) {
      this.state.user = next;
    } else {
      this.known = true;
      this.state.emit(next);
    }
    return next;
  }

  currentUser(): ProviderUser | null {
    return this.state.user;
  }

  onAuthStateChanged(listener: AuthListener): () => void {
    return this.state.subscribe(listener);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.state.user) return null;
    const { plugin } = await this.backend;
    return (await plugin.getIdToken({ forceRefresh })).token;
  }

  async signOut(): Promise<void> {
    const { plugin } = await this.backend;
    await this.ready;
    await plugin.signOut();
    this.update(null);
  }

  signInWithCustomToken(token: string): Promise<ProviderUser> {
    return this.signIn((plugin) => plugin.signInWithCustomToken({ token }));
  }

  signInWithGoogle(): Promise<ProviderUser> {
    return this.signIn((plugin) => plugin.signInWithGoogle());
  }

  signInWithApple(): Promise<ProviderUser> {
    return this.signIn((plugin) => plugin.signInWithApple());
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    const { plugin, recaptcha } = await this.backend;
    await this.ready;
    await this.listenToPhone(plugin);
    const attempt: PhoneAttempt = {};
    this.phone = attempt;
    const check = recaptcha?.();
    try {
      await new Promise<void>((resolve, reject) => {
        attempt.settle = { resolve, reject };
        plugin.signInWithPhoneNumber({ phoneNumber, ...(check ? { recaptchaVerifier: check.verifier } : {}) }).catch(reject);
      });
    } finally {
      attempt.settle = undefined;
      check?.dispose();
    }
    return {
      verificationId: attempt.verificationId ?? '',
      confirm: async (code: string) => {
        if (attempt.user) return attempt.user;
        const verificationId = attempt.verificationId;
        if (!verificationId) throw new Error('no verification code was sent');
        return this.signIn((p) => p.confirmVerificationCode({ verificationId, verificationCode: code }));
      },
    };
  }

  private listenToPhone(plugin: FirebaseAuthenticationPlugin): Promise<unknown> {
    if (!this.phoneListeners) {
      this.phoneListeners = Promise.all([
        plugin.addListener('phoneCodeSent', ({ verificationId }) => {
          if (!this.phone) return;
          this.phone.verificationId = verificationId;
          this.phone.settle?.resolve();
        }),
        // Android may verify the number itself (instantly, or by reading the SMS): the user is then signed in.
        plugin.addListener('phoneVerificationCompleted', ({ user }) => {
          const signedIn = user ? this.update(user) : null;
          if (!this.phone || !signedIn) return;
          this.phone.user = signedIn;
          this.phone.settle?.resolve();
        }),
        plugin.addListener('phoneVerificationFailed', ({ message }) => this.phone?.settle?.reject(new Error(message))),
      ]);
      this.phoneListeners.catch(() => {
        this.phoneListeners = undefined;
      });
    }
    return this.phoneListeners;
  }

  private async signIn(run: (plugin: FirebaseAuthenticationPlugin) => Promise<SignInResult>): Promise<ProviderUser> {
    const { plugin } = await this.backend;
    await this.ready;
    const user = (await run(plugin)).user;
    if (!user) throw new Error('the sign-in ended without a user');
    return this.update(user) as ProviderUser;
  }
}
