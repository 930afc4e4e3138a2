import { secureStore } from '../securestore';
import { FakeAuthProvider } from './FakeAuthProvider';
import { LocalAuthProvider } from './LocalAuthProvider';
import { idTokenSource, type AuthListener, type AuthProvider, type PhoneConfirmation, type ProviderUser } from './AuthProvider';

export type { AuthListener, AuthProvider, PhoneConfirmation, ProviderUser };
export { FakeAuthProvider, LocalAuthProvider, idTokenSource };

/** Where the local identity provider answers, beside the API on the same origin. */
export function localIdentityUrl(baseUrl: string): string {
  return baseUrl.replace(/api\/v5\/customer\/?$/, 'api/identity/v1/');
}

let current: AuthProvider | undefined;

/**
 * The sign-in provider. No cloud provider plugin is part of this build, so the local
 * identity provider is used; the first call fixes the identity address.
 */
export function authProvider(baseUrl?: string): AuthProvider {
  if (!current) {
    const origin = typeof location !== 'undefined' ? `${location.origin}/api/v5/customer/` : '';
    current = new LocalAuthProvider(localIdentityUrl(baseUrl ?? origin), secureStore());
  }
  return current;
}

export function setAuthProvider(next: AuthProvider | undefined): void {
  current = next;
}
