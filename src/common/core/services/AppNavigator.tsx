import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType, type Location } from 'react-router-dom';
import { routeObserver } from '../../../platform/analytics';
import { isDialogShowing } from '../../views/loading/dialogs';
import { runBackInterceptor } from './backInterceptors';
import { NavigationQueue } from './navigationQueue';
import { NavigationService, ROOT_ID, ROOT_ROUTE } from './NavigationService';
import { PageErrorBoundary } from './PageErrorBoundary';
import { registerBackButton } from './useBackButton';

/** A route the table made for a name: the full name, the table path it matched ("/" for the root page), the page. */
export interface TableRouteMatch {
  name: string;
  path: string;
  page: ReactElement;
}

/** What the navigator needs of the app's route table; the app hands its own in. */
export interface RouteTable {
  /** The table's paths, matched exactly and case-sensitively. */
  readonly paths: readonly string[];
  generateRoute(name: string): TableRouteMatch;
  /** Fetches the code of the route's page; undefined when it is already there. */
  preload(name: string): Promise<void> | undefined;
  isRootName(name: string): boolean;
}

interface NavState {
  navId?: number;
}

function navIdOf(location: Location): number | undefined {
  const state = location.state as NavState | null;
  if (state && typeof state.navId === 'number') return state.navId;
  return undefined;
}

// Below Ionic's overlays (100) and menus (99), above the outlet's own back (0).
const BACK_PRIORITY = 10;

/** Connects the service to the router, and keeps its stack in step with browser and hardware Back. */
function NavigatorBridge({ table }: { table: RouteTable }) {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  const started = useRef(false);

  useEffect(() => {
    // A route opens once its page's code is there; calls made meanwhile keep their order.
    const queue = new NavigationQueue();
    const detach = NavigationService.attach(
      {
        push: (name, id) =>
          queue.run(table.preload(name), () => navigate(name, { state: { navId: id } satisfies NavState })),
        replace: (name, id) =>
          queue.run(table.preload(name), () =>
            navigate(name, { replace: true, state: { navId: id } satisfies NavState }),
          ),
        back: (count) => queue.run(undefined, () => navigate(-count)),
      },
      table.isRootName,
    );
    const unregisterBack = registerBackButton(BACK_PRIORITY, (next) => {
      if (isDialogShowing()) return;
      if (NavigationService.canPop()) NavigationService.pop();
      else next();
    });
    return () => {
      unregisterBack();
      detach();
    };
  }, [navigate, table]);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // The stack starts with the root page: a start on any other address goes there.
      if (location.pathname !== ROOT_ROUTE || navIdOf(location) !== undefined) {
        navigate(ROOT_ROUTE, { replace: true, state: { navId: ROOT_ID } satisfies NavState });
        return;
      }
    }
    const id = navIdOf(location) ?? (location.pathname === ROOT_ROUTE ? ROOT_ID : undefined);
    if (action === 'POP') {
      const routes = NavigationService.routes.length;
      const index = id === undefined ? -1 : NavigationService.indexOf(id);
      if (index < 0) {
        // Forward into a route that already left: its page is gone, so step back again.
        navigate(-1);
        return;
      }
      const leaving = routes - 1 - index;
      if (leaving > 0 && (isDialogShowing() || runBackInterceptor())) {
        // Back is refused while a dialog shows; a layer over the page closes instead of the page.
        navigate(leaving);
        return;
      }
      NavigationService.didShow(id as number);
    }
    routeObserver.didShow(table.generateRoute(location.pathname + location.search).name);
  }, [location, action, navigate, table]);

  return null;
}

/** One table route: its page is made once, from the name the route was opened with; a render error stays inside it. */
function RoutePage({ table }: { table: RouteTable }) {
  const location = useLocation();
  const [route] = useState(() => table.generateRoute(location.pathname + location.search));
  return <PageErrorBoundary root={route.path === ROOT_ROUTE}>{route.page}</PageErrorBoundary>;
}

/** The router, its outlet and the routes of the table the root app hands in. */
export function AppNavigator({ table }: { table: RouteTable }) {
  return (
    <IonReactRouter>
      <NavigatorBridge table={table} />
      <IonRouterOutlet>
        <Route path={ROOT_ROUTE} caseSensitive element={<RoutePage table={table} />} />
        {table.paths.map((path) => (
          <Route key={path} path={path} caseSensitive element={<RoutePage table={table} />} />
        ))}
        <Route path="*" element={<Navigate to={ROOT_ROUTE} replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
