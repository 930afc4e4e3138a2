import { IonPage } from '@ionic/react';
import { Fragment, useState, type ReactNode, type Ref } from 'react';
import { useInRouterContext, useLocation, type Location } from 'react-router-dom';
import { getRoutingData, type RoutingData } from '../core/items/RoutingData';

/** One push of a route: its id and its query (none outside a router, as in component tests). */
export interface Visit {
  id: number | undefined;
  query: RoutingData | undefined;
}

function visitOf(location: Location | undefined): Visit & { path?: string } {
  if (!location) return { id: undefined, query: undefined };
  const navId = (location.state as { navId?: unknown } | null)?.navId;
  return {
    id: typeof navId === 'number' ? navId : undefined,
    query: getRoutingData(location.pathname + location.search),
    path: location.pathname,
  };
}

/**
 * The outlet may show a route's view again for a later push of the same path, keeping the
 * page it made for the first one (and the view hears every route's location). The page stays;
 * its content is made afresh for each push, from that push's query.
 */
export function useVisit(): Visit {
  // A component is either always inside the router or never.
  const location = useInRouterContext() ? useLocation() : undefined;
  const [visit, setVisit] = useState(() => visitOf(location));
  const now = visitOf(location);
  if (now.id !== undefined && now.id !== visit.id && now.path === visit.path) setVisit(now);
  return visit;
}

export function VisitPage({
  testId,
  route,
  pageRef,
  data,
  children,
}: {
  testId: string;
  route?: string;
  pageRef?: Ref<HTMLDivElement>;
  /** Further `data-` attributes of the page element, which its content may change. */
  data?: Record<`data-${string}`, string | undefined>;
  children: (visit: Visit) => ReactNode;
}) {
  const visit = useVisit();
  return (
    <IonPage data-testid={testId} data-route={route} ref={pageRef} {...data}>
      <Fragment key={visit.id ?? 0}>{children(visit)}</Fragment>
    </IonPage>
  );
}
