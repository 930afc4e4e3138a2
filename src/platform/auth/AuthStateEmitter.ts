import type { AuthListener, ProviderUser } from './AuthProvider';

/** The state part shared by the adapters: the user, "known yet", and the listeners. */
export class AuthStateEmitter {
  user: ProviderUser | null = null;
  private known = false;
  private readonly listeners = new Set<AuthListener>();

  subscribe(listener: AuthListener): () => void {
    this.listeners.add(listener);
    if (this.known) {
      const user = this.user;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
    return () => this.listeners.delete(listener);
  }

  emit(user: ProviderUser | null): void {
    this.user = user;
    this.known = true;
    for (const l of [...this.listeners]) l(user);
  }
}
