import type { SecureStore } from '../securestore';
import type { AuthListener, AuthProvider, PhoneConfirmation, ProviderUser } from './AuthProvider';
import { AuthStateEmitter } from './AuthStateEmitter';

const SESSION_KEY = 'auth_session';

interface Session {
  user: ProviderUser;
  idToken: string;
}

/**
 * A small identity provider that the local server trusts: it signs a test user in by phone
 * number (any code) and its ID tokens are accepted as "firebase_token". The session is kept
 * in the secure store, so it outlives a reload as a real provider's does.
 */
export class LocalAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  private session: Session | undefined;
  private readonly ready: Promise<void>;

  constructor(
    private readonly identityUrl: string,
    private readonly store: Promise<SecureStore>,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const text = await (await this.store).get(SESSION_KEY);
      const parsed = text ? (JSON.parse(text) as Session) : undefined;
      if (parsed?.user?.uid && parsed.idToken) this.session = parsed;
    } catch {
      this.session = undefined;
    }
    this.state.emit(this.session?.user ?? null);
  }

  currentUser(): ProviderUser | null {
    return this.state.user;
  }

  onAuthStateChanged(listener: AuthListener): () => void {
    return this.state.subscribe(listener);
  }

  async getIdToken(): Promise<string | null> {
    await this.ready;
    return this.session?.idToken ?? null;
  }

  async signOut(): Promise<void> {
    await this.ready;
    this.session = undefined;
    await (await this.store).remove(SESSION_KEY);
    this.state.emit(null);
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    await this.ready;
    return {
      verificationId: `local:${phoneNumber}`,
      confirm: async (code: string) => this.signIn({ phone: phoneNumber, code }),
    };
  }

  async signInWithCustomToken(token: string): Promise<ProviderUser> {
    await this.ready;
    return this.signIn({ customToken: token });
  }

  signInWithGoogle(): Promise<ProviderUser> {
    return Promise.reject(new Error('Google sign-in needs the cloud sign-in provider'));
  }

  signInWithApple(): Promise<ProviderUser> {
    return Promise.reject(new Error('Apple sign-in needs the cloud sign-in provider'));
  }

  private async signIn(body: Record<string, string>): Promise<ProviderUser> {
    const response = await this.fetchImpl(`${this.identityUrl}signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sign-in refused (${response.status})`);
    const reply = (await response.json()) as { uid?: string; idToken?: string; phoneNumber?: string; displayName?: string };
    if (!reply.uid || !reply.idToken) throw new Error('sign-in answered without a user');
    const user: ProviderUser = { uid: reply.uid, phoneNumber: reply.phoneNumber ?? null, displayName: reply.displayName ?? null };
    this.session = { user, idToken: reply.idToken };
    await (await this.store).set(SESSION_KEY, JSON.stringify(this.session));
    this.state.emit(user);
    return user;
  }
}
