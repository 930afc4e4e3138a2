/** A point on the earth, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * What the app may do with the device's location: `denied` can still be asked for,
 * `deniedForever` only changes in the settings.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's location service as the map pickers use it. */
export interface LocationService {
  /** Whether the phone asks the customer to turn the location service on (Android does). */
  readonly hasServiceSwitch: boolean;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer, where the platform can; resolves with the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The best position the device can give; rejects when it can't. */
  getCurrentPosition(): Promise<LatLng>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Calls back whenever the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
