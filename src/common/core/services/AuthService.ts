import { createContext, useContext, useSyncExternalStore } from 'react';
import { Singleton, type AuthUser } from '../utils/Singleton';

/** Holds the sign-in provider's user above the root view; signed-in pages redraw when it changes. */
export class AuthService {
  private user: AuthUser | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(user?: AuthUser) {
    this.user = user;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AuthUser | undefined => this.user;

  /** The held user, or else the provider's current one, which is then held. */
  async currentUser(): Promise<AuthUser | undefined> {
    if (this.user) return this.user;
    this.user = Singleton.authSource?.currentUser() ?? undefined;
    return this.user;
  }

  async updateUser(user: AuthUser | null | undefined): Promise<AuthUser | undefined> {
    this.user = user ?? undefined;
    for (const listener of [...this.listeners]) listener();
    return this.user;
  }
}

export const AuthServiceContext = createContext<AuthService | undefined>(undefined);

export function useAuthService(): AuthService {
  const service = useContext(AuthServiceContext);
  if (!service) throw new Error('useAuthService needs the AuthService provided above the root view');
  return service;
}

/** The held user; the calling view redraws when it changes. */
export function useAuthUser(): AuthUser | undefined {
  const service = useAuthService();
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}
