import type { AuthListener, AuthProvider, PhoneConfirmation, ProviderUser } from './AuthProvider';
import { AuthStateEmitter } from './AuthStateEmitter';

/** Test fake: `signInAs` and `signOut` switch the user; the ID token is whatever the test sets. */
export class FakeAuthProvider implements AuthProvider {
  private readonly state = new AuthStateEmitter();
  idToken: string | null = null;
  signOuts = 0;

  constructor(user: ProviderUser | null = null, idToken: string | null = null) {
    this.idToken = idToken;
    this.state.emit(user);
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
  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    return {
      verificationId: `fake:${phoneNumber}`,
      confirm: async () => {
        const user = { uid: `uid-${phoneNumber}`, phoneNumber };
        this.signInAs(user);
        return user;
      },
    };
  }
  async signInWithCustomToken(token: string): Promise<ProviderUser> {
    const user = { uid: token };
    this.signInAs(user);
    return user;
  }
  signInWithGoogle(): Promise<ProviderUser> {
    return Promise.reject(new Error('not in the fake'));
  }
  signInWithApple(): Promise<ProviderUser> {
    return Promise.reject(new Error('not in the fake'));
  }
}
