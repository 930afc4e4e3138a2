import type { LatLng, LocationPermission, LocationService } from './LocationService';

/** A location service for tests: every answer is a field the test sets. */
export class FakeLocation implements LocationService {
  hasServiceSwitch = true;
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the state into. */
  permissionAfterRequest: LocationPermission | undefined = undefined;
  position: LatLng | undefined = { latitude: 15.3, longitude: 44.2 };
  readonly calls: string[] = [];
  private readonly resumeListeners = new Set<() => void>();

  async isLocationServiceEnabled() {
    this.calls.push('service');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async getCurrentPosition() {
    this.calls.push('position');
    if (!this.position) throw new Error('no position');
    return this.position;
  }
  async openLocationSettings() {
    this.calls.push('locationSettings');
  }
  async openAppSettings() {
    this.calls.push('appSettings');
  }
  onResume(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}
