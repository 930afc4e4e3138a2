import type { ComponentType } from 'react';
import { LeafletMapView } from './LeafletMapView';
import { FakeMapView, fakeMapLog } from './FakeMapView';
import { mapSettings } from './mapSettings';
import type { MapController, MapMarker, MapViewProps } from './MapView';

export type { MapController, MapMarker, MapViewProps };
export { FakeMapView, fakeMapLog };

let Impl: ComponentType<MapViewProps> = LeafletMapView;

/** The map view; tests put the fake in its place. */
export function MapView(props: MapViewProps) {
  return <Impl {...props} />;
}

export function setMapViewImpl(next: ComponentType<MapViewProps> | undefined): void {
  Impl = next ?? LeafletMapView;
}

/** The platform's map key, as the build names it (one for iOS, one for Android). */
export function platformMapKey(): string {
  return mapSettings().key;
}
