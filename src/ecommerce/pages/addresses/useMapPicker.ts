/*
 * Drives a map on which one delivery point is chosen, optionally from the device's position. A
 * check runs on mount, on every resume and on request: location service first, then permission,
 * then possibly a position reading that moves the camera and places the pin. Camera moves wait on
 * a promise that the map's creation callback resolves, so the reading and the map may become ready
 * in either order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { location, type LatLng } from '../../../platform/location';
import type { MapController, MapMarker } from '../../../platform/maps';

/** The one pin of the address maps. */
export function deliveryMarker(position: LatLng): MapMarker {
  // The id follows the coordinates, for example "15.3,44.2", so a pin at another point has another
  // id.
  return {
    id: `${position.latitude},${position.longitude}`,
    position,
    title: 'موقعي',
    snippet: 'موقع تسليم الطلب',
  };
}

/** A map controller that may not exist yet: moves wait for it. */
export function useMapController() {
  const holder = useRef<{ promise: Promise<MapController>; resolve: (c: MapController) => void } | undefined>(
    undefined,
  );
  // Created once and kept across renders, so callbacks depending on the holder stay stable and all
  // wait on the same promise.
  if (!holder.current) {
    // The Promise constructor runs its callback synchronously, so this is assigned before the
    // holder stores it.
    let resolve!: (c: MapController) => void;
    const promise = new Promise<MapController>((r) => {
      resolve = r;
    });
    holder.current = { promise, resolve };
  }
  return holder.current;
}

export interface MapPickerOptions {
  start: LatLng | undefined;
  /** The location picker reads the device position by itself when it got no start point. */
  readWithoutAsking: boolean;
}

/** The state the two map pickers share: the chosen point, the device position and the location checks. */
export function useMapPicker({ start, readWithoutAsking }: MapPickerOptions) {
  const controller = useMapController();
  const [chosen, setChosen] = useState<LatLng | undefined>(undefined);
  const [lastPosition, setLastPosition] = useState<LatLng | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Stays set after the first request, so a customer returning from the settings gets the position
  // read on resume without asking again.
  const locateRequested = useRef(false);
  // False after unmount; checked after awaits so that a late answer opens no dialog and starts no
  // camera move.
  const live = useRef(true);

  const setMarkers = useCallback((position: LatLng | undefined) => {
    // No position leaves the current pin in place, as when the map opens without a start point.
    if (!position) return;
    setChosen(position);
    setBusy(false);
  }, []);

  const moveToCurrentLocation = useCallback(
    async (position: LatLng) => {
      const map = await controller.promise;
      await map.animateCamera(position, 16);
      setMarkers(position);
    },
    [controller, setMarkers],
  );

  const initCurrentLocation = useCallback(async () => {
    setBusy(true);
    let position: LatLng | undefined;
    try {
      position = await location().getCurrentPosition();
    } catch {
      // A failed reading counts as no position: the busy state ends and the camera and pin stay
      // where they are.
      position = undefined;
    }
    if (!live.current) return;
    setBusy(false);
    setLastPosition(position);
    if (position) await moveToCurrentLocation(position);
  }, [moveToCurrentLocation]);

  const checkPermission = useCallback(async (): Promise<void> => {
    const service = location();
    const state = await service.checkPermission();
    if (!live.current) return;
    if (state === 'denied') {
      showErrorDialog({
        contentText: 'يرجى منح صلاحيات الوصول الى الموقع',
        positiveText: 'منح الصلاحيات',
        onPositive: () => {
          // Checks again after the answer, so another denial brings this dialog back and a grant
          // goes on to the reading.
          void service.requestPermission().then(() => checkPermission());
        },
      });
    } else if (state === 'deniedForever') {
      showErrorDialog({
        contentText: 'لا يمكنك استخدام تحديد العنوان حتى تقوم بمنح صلاحيات الوصول الى الموقع',
        positiveText: 'منح الصلاحيات',
        onPositive: () => void service.openAppSettings(),
      });
    } else if (state === 'whileInUse' || state === 'always') {
      // With a start point, the position is read only after a request; without one,
      // readWithoutAsking also allows it.
      if (locateRequested.current || (readWithoutAsking && !start)) await initCurrentLocation();
    }
  }, [initCurrentLocation, readWithoutAsking, start]);

  const checkGps = useCallback(async (): Promise<void> => {
    const service = location();
    if (await service.isLocationServiceEnabled()) return checkPermission();
    if (!live.current) return;
    // Where the platform has no service switch there is no setting to open, so the permission
    // decides.
    if (!service.hasServiceSwitch) return checkPermission();
    showErrorDialog({
      contentText: 'يرجى تشغيل ال GPS لتحديد الموقع',
      positiveText: 'تفعيل',
      onPositive: () => void service.openLocationSettings(),
      onNegative: () => NavigationService.pop(),
    });
  }, [checkPermission]);

  const latestCheck = useRef(checkGps);
  // Refreshed on each render so the effect below can subscribe once and still call the check with
  // current options.
  latestCheck.current = checkGps;
  useEffect(() => {
    live.current = true;
    void latestCheck.current();
    const stop = location().onResume(() => void latestCheck.current());
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  const onCreated = useCallback(
    (map: MapController) => {
      // Waiting moves resume in a later microtask, so the start pin is set before any of them
      // replaces it.
      controller.resolve(map);
      setMarkers(start);
    },
    [controller, setMarkers, start],
  );

  const locate = useCallback(() => {
    locateRequested.current = true;
    void checkGps();
  }, [checkGps]);

  return {
    chosen,
    lastPosition,
    busy,
    markers: chosen ? [deliveryMarker(chosen)] : [],
    setMarkers,
    moveToCurrentLocation,
    onCreated,
    locate,
  };
}
