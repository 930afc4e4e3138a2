import type { LatLng } from '../location/LocationService';

export type { LatLng };

/** A pin with its info window. */
export interface MapMarker {
  id: string;
  position: LatLng;
  title: string;
  snippet: string;
}

/** What a page can do to a map once it exists. */
export interface MapController {
  /** Moves the camera (bearing and tilt stay 0); resolves when the move has been started. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
}

export interface MapViewProps {
  /** The first camera position; later changes go through the controller. */
  initialCenter: LatLng;
  initialZoom: number;
  /** Pan and pinch; off for a preview. */
  gestures: boolean;
  /** Zoom buttons on the map. */
  zoomControls?: boolean;
  markers: readonly MapMarker[];
  /** The device-location layer: a dot where the device was last found. */
  myLocation?: LatLng;
  onTap?: (point: LatLng) => void;
  onCreated?: (controller: MapController) => void;
  className?: string;
  testId?: string;
}
