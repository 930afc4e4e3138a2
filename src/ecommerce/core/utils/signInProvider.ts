import { AppConfig } from '../../../common/config/AppConfig';
import { Singleton } from '../../../common/core/utils/Singleton';
import { authProvider, type AuthProvider } from '../../../platform/auth';

/** The sign-in provider the app started with (tests put a fake in its place). */
export function signInProvider(): AuthProvider {
  const source = Singleton.authSource as Partial<AuthProvider> | undefined;
  if (source && typeof source.signOut === 'function' && typeof source.currentUser === 'function') {
    return source as AuthProvider;
  }
  return authProvider(AppConfig.instance.baseUrl);
}
