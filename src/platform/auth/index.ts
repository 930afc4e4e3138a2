import { BuildSettings } from '../../base/BuildSettings';
import { secureStore } from '../securestore';
import { FakeAuthProvider } from './FakeAuthProvider';
import { FirebaseAuthProvider, loadFirebaseAuthentication } from './firebaseAuthProvider';
import { LocalAuthProvider } from './LocalAuthProvider';
import {
  idTokenSource,
  type AppleIdCredential,
  type AuthCredential,
  type AuthListener,
  type AuthProvider,
  type GoogleAccountAuth,
  type PhoneVerificationCallbacks,
  type PhoneVerificationError,
  type PhoneVerificationRequest,
  type ProviderUser,
} from './AuthProvider';

export type {
  AppleIdCredential,
  AuthCredential,
  AuthListener,
  AuthProvider,
  GoogleAccountAuth,
  PhoneVerificationCallbacks,
  PhoneVerificationError,
  PhoneVerificationRequest,
  ProviderUser,
};
export { FakeAuthProvider, LocalAuthProvider, idTokenSource };

/** Where the local identity provider answers, beside the API on the same origin. */
export function localIdentityUrl(baseUrl: string): string {
  return baseUrl.replace(/api\/v5\/customer\/?$/, 'api/identity/v1/');
}

let current: AuthProvider | undefined;

/**
 * The sign-in provider: Firebase when the build names it (its SDK loads only then), else the
 * local identity provider, whose address the first call fixes.
 */
export function authProvider(baseUrl?: string): AuthProvider {
  if (!current && BuildSettings.firebaseConfig) {
    current = new FirebaseAuthProvider(loadFirebaseAuthentication(BuildSettings.firebaseConfig));
  }
  if (!current) {
    const origin = typeof location !== 'undefined' ? `${location.origin}/api/v5/customer/` : '';
    current = new LocalAuthProvider(localIdentityUrl(baseUrl ?? origin), secureStore());
  }
  return current;
}

export function setAuthProvider(next: AuthProvider | undefined): void {
  current = next;
}
