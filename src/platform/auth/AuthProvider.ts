/** A user of the sign-in provider. */
export interface ProviderUser {
  uid: string;
  phoneNumber?: string | null;
  displayName?: string | null;
  email?: string | null;
}

export type AuthListener = (user: ProviderUser | null) => void;

/**
 * The sign-in provider. Phone (SMS code), custom-token, Google and Apple sign-in come with
 * the account pages; the ones a provider cannot do reject.
 */
export interface AuthProvider {
  /** The signed-in user, or null (also while the stored session is still being read). */
  currentUser(): ProviderUser | null;
  /** Calls back with the current state once it is known, then on every change; returns the unsubscribe. */
  onAuthStateChanged(listener: AuthListener): () => void;
  /** The signed-in user's ID token, or null without a user. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
  /** Starts a phone sign-in; the returned confirmation takes the SMS code. */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  signInWithCustomToken(token: string): Promise<ProviderUser>;
  signInWithGoogle(): Promise<ProviderUser>;
  signInWithApple(): Promise<ProviderUser>;
}

export interface PhoneConfirmation {
  verificationId: string;
  confirm(code: string): Promise<ProviderUser>;
}

/** The provider behind a state source, when it can also give ID tokens. */
export function idTokenSource(source: unknown): Pick<AuthProvider, 'getIdToken'> | undefined {
  if (source && typeof (source as AuthProvider).getIdToken === 'function') return source as AuthProvider;
  return undefined;
}
