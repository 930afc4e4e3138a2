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

/**
 * Test fake: `signInAs` and `signOut` switch the user; a test fires the phone verification's
 * callbacks through `verification`, and decides what a credential, a custom token, Google and
 * Apple give.
 */
export class FakeAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  idToken: string | null = null;
  signOuts = 0;
  /** The requests `verifyPhoneNumber` received, newest last. */
  readonly verifications: PhoneVerificationRequest[] = [];
  readonly credentials: AuthCredential[] = [];
  readonly customTokens: string[] = [];
  /** The user a credential or custom token signs in; a thrown error refuses it. */
  userFor: (what: AuthCredential | string) => ProviderUser = (what) =>
    typeof what === 'string' ? { uid: what } : { uid: 'uid-fake', phoneNumber: '+967777000111' };
  google: () => Promise<GoogleAccountAuth | null> = async () => ({ idToken: 'google-id', accessToken: 'google-access' });
  apple: (hashedNonce: string) => Promise<AppleIdCredential | null> = async () => ({ identityToken: 'apple-id' });

  constructor(user: ProviderUser | null = null, idToken: string | null = null) {
    this.idToken = idToken;
    this.state.emit(user);
  }

  /** The callbacks of the newest verification. */
  get verification(): PhoneVerificationRequest['callbacks'] {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('no phone verification was started');
    return last.callbacks;
  }

  currentUser(): ProviderUser | null {
    return this.state.user;
  }
  onAuthStateChanged(listener: AuthListener): () => void {
    return this.state.subscribe(listener);
  }
  async getIdToken(): Promise<string | null> {
    return this.state.user ? this.idToken : null;
  }
  signInAs(user: ProviderUser, idToken = `id-${user.uid}`): void {
    this.idToken = idToken;
    this.state.emit(user);
  }
  async signOut(): Promise<void> {
    this.signOuts++;
    this.idToken = null;
    this.state.emit(null);
  }
  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    this.verifications.push(request);
  }
  async signInWithCredential(credential: AuthCredential): Promise<ProviderUser> {
    this.credentials.push(credential);
    const user = credential.signedIn ?? this.userFor(credential);
    this.signInAs(user);
    return user;
  }
  async signInWithCustomToken(token: string): Promise<ProviderUser> {
    this.customTokens.push(token);
    const user = this.userFor(token);
    this.signInAs(user);
    return user;
  }
  signInToGoogle(): Promise<GoogleAccountAuth | null> {
    return this.google();
  }
  getAppleIdCredential(hashedNonce: string): Promise<AppleIdCredential | null> {
    return this.apple(hashedNonce);
  }
}
