import { useEffect } from 'react';
import type { MapController, MapViewProps } from './MapView';

/** What the fake map was last asked to do, for component tests. */
export const fakeMapLog: { camera: { latitude: number; longitude: number; zoom: number }[] } = { camera: [] };

/**
 * A map for component tests: shows its markers as text, and a tap on it (with data-lat and
 * data-lng set on the event target, or the centre) reports that point.
 */
export function FakeMapView(props: MapViewProps) {
  const { onCreated } = props;
  useEffect(() => {
    const controller: MapController = {
      async animateCamera(target, zoom) {
        fakeMapLog.camera.push({ ...target, zoom });
      },
    };
    onCreated?.(controller);
  }, [onCreated]);
  return (
    <div
      data-testid={props.testId ?? 'fake-map'}
      data-center={`${props.initialCenter.latitude},${props.initialCenter.longitude}`}
      data-zoom={props.initialZoom}
      data-gestures={String(props.gestures)}
      data-my-location={props.myLocation ? `${props.myLocation.latitude},${props.myLocation.longitude}` : ''}
      onClick={(e) => {
        const t = e.target as HTMLElement;
        const lat = Number(t.dataset.lat ?? props.initialCenter.latitude);
        const lng = Number(t.dataset.lng ?? props.initialCenter.longitude);
        props.onTap?.({ latitude: lat, longitude: lng });
      }}
    >
      {props.markers.map((m) => (
        <span
          key={m.id}
          data-testid="fake-marker"
          data-position={`${m.position.latitude},${m.position.longitude}`}
        >
          {m.title} {m.snippet}
        </span>
      ))}
    </div>
  );
}
