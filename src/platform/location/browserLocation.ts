import type { LatLng, LocationPermission, LocationService } from './LocationService';

function readPosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      { enableHighAccuracy: true },
    );
  });
}

/**
 * A browser: `navigator.geolocation` and the Permissions API. It has no service switch the
 * page can see (the service counts as on) and no settings screen to open.
 */
export const browserLocation: LocationService = {
  // The app presents itself as the Android app, so the service check runs (and reports on).
  hasServiceSwitch: true,

  async isLocationServiceEnabled() {
    return true;
  },

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A browser never asks again once refused: only its site settings change that.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  },

  async requestPermission() {
    // Asking for a position is how a page makes the browser ask the customer.
    await readPosition().catch(() => undefined);
    return browserLocation.checkPermission();
  },

  getCurrentPosition: readPosition,

  async openLocationSettings() {},

  async openAppSettings() {},

  onResume(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};
