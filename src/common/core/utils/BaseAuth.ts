import { useEffect, useRef, useState } from 'react';
import { useAuthService, useAuthUser } from '../services/AuthService';
import { Logger } from '../../../base/Logger';
import { Singleton } from './Singleton';

export interface BaseAuthOptions {
  /** The page's route path, e.g. "/account/favorite". */
  routePath: string;
  queryParameters?: Record<string, string>;
  /** Loads the page's data; may run more than once, and two runs may overlap. */
  initData: () => Promise<void>;
  /** Runs while no user has been found yet; the signed-in pages call `requiredAuth` here. */
  getLoading?: () => void;
}

export interface BaseAuthState {
  /** True until a user or a username registration has been found. */
  loading: boolean;
  /** The text to show in place of the page when finding the user or loading failed. */
  error: string | undefined;
}

/**
 * The signed-in pages load their data only for a signed-in customer who is registered (the
 * registration page always). It runs again when the user, the registration preferences or
 * the route change, never during render.
 */
export function useBaseAuth({ routePath, queryParameters, initData, getLoading }: BaseAuthOptions): BaseAuthState {
  const authService = useAuthService();
  const heldUser = useAuthUser();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const initRef = useRef(initData);
  const loadingRef = useRef(getLoading);
  initRef.current = initData;
  loadingRef.current = getLoading;

  const prefs = Singleton.prefs;
  const isRegistered = prefs.getBool('is_registered');
  const withUsername = prefs.getBool('is_registered_with_username') === true;
  const queryKey = JSON.stringify(queryParameters ?? {});

  useEffect(() => {
    let live = true;
    Logger.debug('[auth] page', routePath);
    (async () => {
      const user = await authService.currentUser();
      if (user) {
        if (routePath === '/account/register' || isRegistered !== false) await initRef.current();
      }
      if (withUsername) {
        await initRef.current();
        if (live) setLoading(false);
      }
      if (user && live) setLoading(false);
    })().catch((cause: unknown) => {
      Logger.warn('[auth] page failed to load', routePath, cause);
      if (live) setError(cause instanceof Error ? cause.message : String(cause));
    });
    return () => {
      live = false;
    };
  }, [authService, heldUser, routePath, queryKey, isRegistered, withUsername]);

  useEffect(() => {
    if (loading && !error) loadingRef.current?.();
  });

  return { loading, error };
}
