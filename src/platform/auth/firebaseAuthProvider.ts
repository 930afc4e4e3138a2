import { Capacitor } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, SignInResult, User } from '@capacitor-firebase/authentication';
import { Logger } from '../../base/Logger';
import type {
  AppleIdCredential,
  AuthCredential,
  AuthListener,
  AuthProvider,
  GoogleAccountAuth,
  PhoneVerificationCallbacks,
  PhoneVerificationRequest,
  ProviderUser,
} from './AuthProvider';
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

/** One phone verification: its callbacks, and what ends it. */
interface PhoneAttempt {
  callbacks: PhoneVerificationCallbacks;
  timeoutSeconds: number;
  verificationId?: string;
  timer?: ReturnType<typeof setTimeout>;
  recaptcha?: Recaptcha;
}

/**
 * The failure's code as the page tests it ("invalid-phone-number"): the web SDK writes
 * "auth/invalid-phone-number" into its message, Android "ERROR_INVALID_PHONE_NUMBER".
 */
export function verificationErrorCode(message: string): string {
  const web = /auth\/([a-z-]+)/.exec(message);
  if (web) return web[1];
  const android = /ERROR_([A-Z_]+)/.exec(message);
  if (android) return android[1].toLowerCase().replace(/_/g, '-');
  return message;
}

/** The cloud sign-in provider through @capacitor-firebase/authentication. */
export class FirebaseAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  private known = false;
  private readonly ready: Promise<void>;
  private phone: PhoneAttempt | undefined;
  private phoneListeners: Promise<unknown> | undefined;
  private resendTokens = 0;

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

  async signInWithCredential(credential: AuthCredential): Promise<ProviderUser> {
    if (credential.signedIn) {
      await this.ready;
      return credential.signedIn;
    }
    if (credential.providerId !== 'phone') throw new Error('this credential was not made by the plugin');
    const { verificationId, smsCode } = credential;
    return this.signIn((plugin) => plugin.confirmVerificationCode({ verificationId, verificationCode: smsCode }));
  }

  /** The plugin signs in as it asks Google, so the credential carries the user. */
  async signInToGoogle(): Promise<GoogleAccountAuth | null> {
    const { plugin } = await this.backend;
    await this.ready;
    const result = await plugin.signInWithGoogle();
    if (!result.user) return null;
    return {
      idToken: result.credential?.idToken ?? null,
      accessToken: result.credential?.accessToken ?? null,
      signedIn: this.update(result.user) ?? undefined,
    };
  }

  /** The plugin makes and checks its own nonce with Apple; the user comes back signed in. */
  async getAppleIdCredential(_hashedNonce: string): Promise<AppleIdCredential | null> {
    const { plugin } = await this.backend;
    await this.ready;
    const result = await plugin.signInWithApple({ scopes: ['email', 'name'] });
    if (!result.user) return null;
    return { identityToken: result.credential?.idToken ?? '', signedIn: this.update(result.user) ?? undefined };
  }

  async verifyPhoneNumber({ phoneNumber, timeoutSeconds, forceResendingToken, callbacks }: PhoneVerificationRequest): Promise<void> {
    const { plugin, recaptcha } = await this.backend;
    await this.ready;
    await this.listenToPhone(plugin);
    this.endPhone();
    const attempt: PhoneAttempt = { callbacks, timeoutSeconds, recaptcha: recaptcha?.() };
    this.phone = attempt;
    try {
      await plugin.signInWithPhoneNumber({
        phoneNumber,
        timeout: timeoutSeconds,
        ...(forceResendingToken !== undefined ? { resendCode: true } : {}),
        ...(attempt.recaptcha ? { recaptchaVerifier: attempt.recaptcha.verifier } : {}),
      });
    } catch (error) {
      if (this.phone !== attempt) return;
      const message = error instanceof Error ? error.message : String(error);
      this.endPhone();
      callbacks.verificationFailed({ code: verificationErrorCode(message), message });
    }
  }

  /** Stops the running verification's retrieval timer and removes its reCAPTCHA. */
  private endPhone(): void {
    const attempt = this.phone;
    if (!attempt) return;
    if (attempt.timer) clearTimeout(attempt.timer);
    attempt.timer = undefined;
    attempt.recaptcha?.dispose();
    attempt.recaptcha = undefined;
  }

  private listenToPhone(plugin: FirebaseAuthenticationPlugin): Promise<unknown> {
    if (!this.phoneListeners) {
      this.phoneListeners = Promise.all([
        plugin.addListener('phoneCodeSent', ({ verificationId }) => {
          const attempt = this.phone;
          if (!attempt) return;
          attempt.verificationId = verificationId;
          attempt.recaptcha?.dispose();
          attempt.recaptcha = undefined;
          this.resendTokens++;
          attempt.callbacks.codeSent(verificationId, this.resendTokens);
          // The plugin reports no end of the automatic SMS reading; its time-out is ours.
          attempt.timer = setTimeout(() => {
            attempt.timer = undefined;
            if (this.phone === attempt) attempt.callbacks.codeAutoRetrievalTimeout(verificationId);
          }, attempt.timeoutSeconds * 1000);
        }),
        // Android may verify the number itself (instantly, or by reading the SMS): the user is then signed in.
        plugin.addListener('phoneVerificationCompleted', ({ user, verificationCode }) => {
          const attempt = this.phone;
          const signedIn = user ? this.update(user) : null;
          if (!attempt) return;
          this.endPhone();
          attempt.callbacks.verificationCompleted({
            providerId: 'phone',
            verificationId: attempt.verificationId ?? '',
            smsCode: verificationCode ?? '',
            ...(signedIn ? { signedIn } : {}),
          });
        }),
        plugin.addListener('phoneVerificationFailed', ({ message }) => {
          const attempt = this.phone;
          if (!attempt) return;
          this.endPhone();
          attempt.callbacks.verificationFailed({ code: verificationErrorCode(message), message });
        }),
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
