import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Logger } from '../../../base/Logger';

/** A page whose code is fetched the first time its route opens. */
export interface LazyPage<P extends object> {
  /** Renders the page; suspends only when its code has not arrived yet. */
  Page: ComponentType<P>;
  /** Starts (once) fetching the page's code; settles when it can render without suspending. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * Route pages load on demand so the first page's script stays small. The navigator preloads
 * a route's page before it pushes it: Ionic's outlet registers the page element it first sees,
 * and a Suspense fallback swapped for the real page would leave it holding a detached one.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (component = c),
      (error: unknown) => {
        // Let a later attempt try again (a browser build that lost its connection).
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspended = lazy(() => fetchOnce().then((c) => ({ default: c })));
  function Page(props: P): ReactElement {
    const Loaded = component;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<IonPage />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return {
    Page,
    preload: () =>
      fetchOnce().then(
        () => undefined,
        (error: unknown) => Logger.warn('[navigation] page code failed to load', error),
      ),
    get loaded() {
      return component !== undefined;
    },
  };
}
