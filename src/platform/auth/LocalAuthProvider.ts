/*
 * Signs customers in against an identity service over HTTP and keeps the resulting session in
 * memory and in the secure store. Construction starts reading the stored session, and the methods
 * that use or change the session wait for that read first. Phone, Google and Apple credentials and
 * custom tokens all end in one private sign-in step, which saves the session and then tells the
 * listeners. Phone verification only obtains a code or an id through callbacks; the customer is
 * signed in when the credential is handed back. One retrieval timer at most is remembered, and a
 * new verification or a credential sign-in cancels it.
 */
import type { SecureStore } from '../securestore';
import { clock } from '../../base/clock';
import type {
  AppleIdCredential,
  AuthCredential,
  AuthListener,
  AuthProvider,
  GoogleAccountAuth,
  PhoneVerificationRequest,
  ProviderUser,
} from './AuthProvider';
import { AuthStateEmitter } from './AuthStateEmitter';
import { chooseInSheet, type AccountChooser } from './accountSheet';

interface VerifyReply {
  verificationId?: string;
  /** The provider "read the SMS" itself. */
  smsCode?: string;
  /** A shorter automatic-reading time than the one asked for. */
  timeoutMs?: number;
  error?: { code: string; message: string };
}

/**
 * Restoring, signing in and signing out must share this key; changing it would leave saved
 * sessions unread.
 */
const SESSION_KEY = 'auth_session';

/**
 * Stored as JSON text, so its fields must survive a round trip through JSON.
 */
interface Session {
  user: ProviderUser;
  idToken: string;
}

/**
 * A small identity provider that the local server trusts: phone verification with a code,
 * demo Google and Apple accounts and custom tokens; its ID tokens are accepted as
 * "firebase_token". The session is kept in the secure store, so it outlives a reload as a
 * real provider's does.
 */
export class LocalAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  private session: Session | undefined;
  /**
   * Settles once the stored session has been read and the first state emitted.
   */
  private readonly ready: Promise<void>;

  /**
   * Cancels the pending retrieval time-out; undefined while none is running.
   */
  private stopRetrieval: (() => void) | undefined;
  private resendTokens = 0;

  constructor(
    private readonly identityUrl: string,
    private readonly store: Promise<SecureStore>,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly chooseAccount: AccountChooser = chooseInSheet,
  ) {
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const text = await (await this.store).get(SESSION_KEY);
      const parsed = text ? (JSON.parse(text) as Session) : undefined;
      // A stored value without a uid or a token is ignored, which leaves the customer signed out.
      if (parsed?.user?.uid && parsed.idToken) this.session = parsed;
    } catch {
      // A store that fails or text that isn't JSON counts as no session, so a damaged entry can't
      // block the start.
      this.session = undefined;
    }
    // Runs whether or not a session was found, so listeners waiting for the first state hear null
    // instead of nothing.
    this.state.emit(this.session?.user ?? null);
  }

  currentUser(): ProviderUser | null {
    return this.state.user;
  }

  onAuthStateChanged(listener: AuthListener): () => void {
    return this.state.subscribe(listener);
  }

  async getIdToken(): Promise<string | null> {
    // Without this wait, a call made right after start-up would answer null although a session is
    // stored.
    await this.ready;
    return this.session?.idToken ?? null;
  }

  async signOut(): Promise<void> {
    // The restore must finish first, or it could put the old session back after it was cleared
    // here.
    await this.ready;
    this.session = undefined;
    await (await this.store).remove(SESSION_KEY);
    this.state.emit(null);
  }

  /**
   * The identity provider sends a code to the phone (tests read it through a test control),
   * or says why it won't. The automatic SMS reading ends after the time asked for, or the
   * shorter one the provider names.
   */
  async verifyPhoneNumber({ phoneNumber, timeoutSeconds, forceResendingToken, callbacks }: PhoneVerificationRequest): Promise<void> {
    await this.ready;
    // Ends the time-out of an earlier verification, so its callback doesn't arrive while the new
    // one is under way.
    this.stopRetrieval?.();
    this.stopRetrieval = undefined;
    let reply: VerifyReply;
    try {
      // Any token asks for a resend, even 0, because only undefined means a first request. The
      // token's value isn't sent.
      reply = await this.post<VerifyReply>('verifyPhone', { phoneNumber, resend: forceResendingToken !== undefined });
    } catch (error) {
      // An unreachable service, a refused status and an unreadable body all throw from post, and
      // all are reported under this one code.
      callbacks.verificationFailed({ code: 'network-request-failed', message: String(error) });
      return;
    }
    // The service can also refuse inside a successful response. An answer with neither an error
    // nor an id becomes "internal-error" with an empty message.
    if (reply.error || !reply.verificationId) {
      callbacks.verificationFailed({ code: reply.error?.code ?? 'internal-error', message: reply.error?.message ?? '' });
      return;
    }
    const verificationId = reply.verificationId;
    if (reply.smsCode) {
      // With the code already known, codeSent is skipped and no timer starts. The receiver still
      // has to pass this credential to signInWithCredential.
      callbacks.verificationCompleted({ providerId: 'phone', verificationId, smsCode: reply.smsCode });
      return;
    }
    this.resendTokens++;
    callbacks.codeSent(verificationId, this.resendTokens);
    // The provider's time wins when it is given, even 0; otherwise seconds become milliseconds, so
    // 30 gives 30,000. The cancel function is dropped before the callback runs, so a time-out that
    // has fired is no longer held as running.
    this.stopRetrieval = clock.setTimeout(() => {
      this.stopRetrieval = undefined;
      callbacks.codeAutoRetrievalTimeout(verificationId);
    }, reply.timeoutMs ?? timeoutSeconds * 1000);
  }

  async signInWithCredential(credential: AuthCredential): Promise<ProviderUser> {
    await this.ready;
    // A credential that already carries its user needs no request, and the current session is left
    // as it is.
    if (credential.signedIn) return credential.signedIn;
    // The customer has moved on to signing in, so the retrieval time-out no longer matters,
    // whether or not the sign-in succeeds.
    this.stopRetrieval?.();
    this.stopRetrieval = undefined;
    switch (credential.providerId) {
      case 'phone':
        return this.signIn({ verificationId: credential.verificationId, code: credential.smsCode }, 'signInWithCredential');
      case 'google.com':
        return this.signIn({ googleIdToken: credential.idToken }, 'signInWithCredential');
      case 'apple.com':
        return this.signIn({ appleIdToken: credential.idToken, rawNonce: credential.rawNonce }, 'signInWithCredential');
    }
  }

  async signInWithCustomToken(token: string): Promise<ProviderUser> {
    await this.ready;
    // Uses the default "signIn" path, whereas the credentials above go to "signInWithCredential".
    return this.signIn({ customToken: token });
  }

  /** Offers the identity provider's demo Google accounts in a sheet. */
  async signInToGoogle(): Promise<GoogleAccountAuth | null> {
    const { accounts } = await this.get<{ accounts: { email: string; name: string }[] }>('google/accounts');
    const email = await this.chooseAccount(accounts);
    // A cancelled chooser ends here, before any account is asked for.
    if (!email) return null;
    // This yields tokens only. The session starts when the caller passes the idToken to
    // signInWithCredential.
    return this.post<GoogleAccountAuth>('google/signIn', { email });
  }

  /** Apple's stand-in: an identity token bound to the hashed nonce, for the first demo account. */
  async getAppleIdCredential(hashedNonce: string): Promise<AppleIdCredential | null> {
    return this.post<AppleIdCredential>('apple/signIn', { nonce: hashedNonce });
  }

  /**
   * The path is appended directly, so identityUrl has to end with a slash. T is the caller's
   * promise about the reply; nothing checks it at run time.
   */
  private async post<T>(path: string, body: Record<string, unknown>): Promise<T> {
    const response = await this.fetchImpl(`${this.identityUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`identity provider refused ${path} (${response.status})`);
    return (await response.json()) as T;
  }

  private async get<T>(path: string): Promise<T> {
    const response = await this.fetchImpl(`${this.identityUrl}${path}`);
    if (!response.ok) throw new Error(`identity provider refused ${path} (${response.status})`);
    return (await response.json()) as T;
  }

  /**
   * The only place where a new session is made. Any failure up to the check of uid and idToken
   * throws before the old session is touched.
   */
  private async signIn(body: Record<string, unknown>, path = 'signIn'): Promise<ProviderUser> {
    const response = await this.fetchImpl(`${this.identityUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sign-in refused (${response.status})`);
    const reply = (await response.json()) as { uid?: string; idToken?: string; phoneNumber?: string; displayName?: string };
    if (!reply.uid || !reply.idToken) throw new Error('sign-in answered without a user');
    // Fields the service leaves out become null, so a Google user without a phone has phoneNumber
    // null rather than undefined.
    const user: ProviderUser = { uid: reply.uid, phoneNumber: reply.phoneNumber ?? null, displayName: reply.displayName ?? null };
    this.session = { user, idToken: reply.idToken };
    // The session is written before listeners hear of the user, so a reload they trigger finds it
    // stored.
    await (await this.store).set(SESSION_KEY, JSON.stringify(this.session));
    this.state.emit(user);
    return user;
  }
}
