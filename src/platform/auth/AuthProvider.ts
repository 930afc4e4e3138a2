/** A user of the sign-in provider. */
export interface ProviderUser {
  uid: string;
  phoneNumber?: string | null;
  displayName?: string | null;
  email?: string | null;
}

export type AuthListener = (user: ProviderUser | null) => void;

/**
 * What the provider signs in with. `signedIn` is set when the provider already finished the
 * sign-in while making the credential (a phone that verified itself, a plugin that signs in
 * as it asks Google or Apple); signing in with it then only hands that user over.
 */
export type AuthCredential = (
  | { providerId: 'phone'; verificationId: string; smsCode: string }
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string }
) & { signedIn?: ProviderUser };

/** A failed phone verification: `code` names the reason ("invalid-phone-number", "too-many-requests", ...). */
export interface PhoneVerificationError {
  code: string;
  message: string;
}

/** The four outcomes of a phone verification; each may come at any later turn. */
export interface PhoneVerificationCallbacks {
  /** The provider verified the number itself (it read the SMS): sign in with this. */
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: PhoneVerificationError): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  /** The time given for reading the SMS automatically is over; the code can still be typed. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** International form, "+967" and the nine digits. */
  phoneNumber: string;
  timeoutSeconds: number;
  /** The token of an earlier `codeSent`, to send the code again. */
  forceResendingToken?: number;
  callbacks: PhoneVerificationCallbacks;
}

/** Google's answer for the chosen account. */
export interface GoogleAccountAuth {
  idToken: string | null;
  accessToken: string | null;
  signedIn?: ProviderUser;
}

/** Apple's answer for the account, bound to the nonce asked with. */
export interface AppleIdCredential {
  identityToken: string;
  signedIn?: ProviderUser;
}

/** The sign-in provider: phone verification, credentials, custom tokens, the user and its ID token. */
export interface AuthProvider {
  /** The signed-in user, or null (also while the stored session is still being read). */
  currentUser(): ProviderUser | null;
  /** Calls back with the current state once it is known, then on every change; returns the unsubscribe. */
  onAuthStateChanged(listener: AuthListener): () => void;
  /** The signed-in user's ID token, or null without a user. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
  /** Starts a phone verification; its outcome comes through the callbacks, never as a rejection. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<ProviderUser>;
  signInWithCustomToken(token: string): Promise<ProviderUser>;
  /** Lets the customer choose a Google account; null when they cancel. */
  signInToGoogle(): Promise<GoogleAccountAuth | null>;
  /** Sign in with Apple (scopes email and full name) for the hashed nonce; null when cancelled. */
  getAppleIdCredential(hashedNonce: string): Promise<AppleIdCredential | null>;
}

/** The provider behind a state source, when it can also give ID tokens. */
export function idTokenSource(source: unknown): Pick<AuthProvider, 'getIdToken'> | undefined {
  if (source && typeof (source as AuthProvider).getIdToken === 'function') return source as AuthProvider;
  return undefined;
}
