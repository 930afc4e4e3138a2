import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useMemo } from 'react';
import { CircleMarker, MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { mapSettings, tileTemplate } from './mapSettings';
import type { MapController, MapViewProps } from './MapView';

const settings = mapSettings();

// The bundler renames Leaflet's pictures, so the default pin is given its addresses here.
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

function Events({ onTap, onCreated }: Pick<MapViewProps, 'onTap' | 'onCreated'>) {
  const map = useMap();
  useMapEvents({
    click(e) {
      onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    },
  });
  useEffect(() => {
    const controller: MapController = {
      async animateCamera(target, zoom) {
        map.invalidateSize();
        const size = map.getSize();
        // A flight needs a size: a map on a covered page (or not laid out yet) just jumps.
        if (size.x > 0 && size.y > 0) map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.5 });
        else map.setView([target.latitude, target.longitude], zoom, { animate: false });
      },
    };
    onCreated?.(controller);
    // The map may be laid out before its page has its final size (a page transition).
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(map.getContainer());
    return () => resize.disconnect();
    // Created once per map: later callbacks are not announced again.
  }, [map]);
  return null;
}

/** The app's map: Leaflet over the configured tile server, the same in the phone shell and a browser. */
export function LeafletMapView(props: MapViewProps) {
  const {
    initialCenter,
    initialZoom,
    gestures,
    zoomControls = false,
    markers,
    myLocation,
    onTap,
    onCreated,
  } = props;
  const center = useMemo<[number, number]>(
    () => [initialCenter.latitude, initialCenter.longitude],
    [initialCenter],
  );
  return (
    <div
      dir="ltr"
      className={props.className}
      data-testid={props.testId}
      style={{ width: '100%', height: '100%' }}
    >
      <MapContainer
        center={center}
        zoom={initialZoom}
        zoomControl={zoomControls}
        dragging={gestures}
        touchZoom={gestures}
        doubleClickZoom={gestures}
        scrollWheelZoom={gestures}
        boxZoom={gestures}
        keyboard={gestures}
        attributionControl={settings.attribution !== ''}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={tileTemplate(settings)} attribution={settings.attribution} />
        {myLocation ? (
          <CircleMarker
            center={[myLocation.latitude, myLocation.longitude]}
            radius={7}
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
            interactive={false}
          />
        ) : null}
        {markers.map((m) => (
          <Marker key={m.id} position={[m.position.latitude, m.position.longitude]} icon={pin}>
            <Popup>
              <div dir="rtl" style={{ textAlign: 'center' }}>
                <strong>{m.title}</strong>
                <div>{m.snippet}</div>
              </div>
            </Popup>
          </Marker>
        ))}
        <Events onTap={onTap} onCreated={onCreated} />
      </MapContainer>
    </div>
  );
}
