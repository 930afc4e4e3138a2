/*
 * Lets the customer mark one point on a map and pops with it as { location }. The map state lives
 * in useMapPicker and the search state in usePlacesSearch; a chosen place is handed from the
 * second to the first, and both feed the same MapPickerView. For the first seconds of a visit the
 * search bar is absent and the phone's Back does nothing.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { clock } from '../../../base/clock';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { LatLng } from '../../../platform/location';
import { DEFAULT_START, positionFromQuery } from '../../widgets/mapPickers';
import { MapPickerView, PickerHeader, WhiteBusyCover } from './MapPickerView';
import { PlacesSearchBar } from './PlacesSearchBar';
import { useHardwareBack } from './useHardwareBack';
import { useMapPicker } from './useMapPicker';
import { usePlacesSearch } from './usePlacesSearch';
import { VisitPage } from '../../../common/views/VisitPage';
import './address.css';

export interface LocationPickerPageProps {
  start?: LatLng;
}

/**
 * Milliseconds from mounting until Back and the search bar are enabled, both by the same timer.
 */
const SETTLE_MS = 4000;

/** The full-screen map on which the customer marks the delivery point. */
export function LocationPickerPage({ start }: LocationPickerPageProps) {
  return (
    <VisitPage testId="location-picker-page">
      {(visit) => (
        <LocationPicker
          start={visit.query ? positionFromQuery(visit.query.get('lat'), visit.query.get('lng')) : start}
        />
      )}
    </VisitPage>
  );
}

function LocationPicker({ start: given }: LocationPickerPageProps) {
  // One value for the whole visit: the map is made from it once.
  const [start] = useState(given);
  // The picker gets start as given, even when undefined. In that case it reads the device position
  // on its own; with a start point it waits for the location button.
  const picker = useMapPicker({ start, readWithoutAsking: true });
  const places = usePlacesSearch((p) => void picker.moveToCurrentLocation(p));
  const [searchBarShown, setSearchBarShown] = useState(false);
  // A ref suffices because the value is read only when Back is pressed and nothing drawn depends
  // on it; the search bar, which is drawn, needs state.
  const backAllowed = useRef(false);
  // The fallback only centres the map. It is kept from the picker, so a default centre does not
  // count as a chosen point and Save still asks for one.
  const startPoint = useMemo(() => start ?? DEFAULT_START, [start]);

  // The phone's Back is refused until the map has settled.
  useEffect(
    () =>
      clock.setTimeout(() => {
        backAllowed.current = true;
        setSearchBarShown(true);
      }, SETTLE_MS),
    [],
  );
  // A press at 3 seconds is dropped rather than remembered; the customer has to press again after
  // the 4 seconds are over.
  useHardwareBack(() => {
    if (backAllowed.current) NavigationService.pop();
  });

  const save = () => {
    if (!picker.chosen) {
      showErrorDialog({ contentText: 'يجب تحديد موقعك على الخريطة قبل الحفظ' });
      return;
    }
    // The point is wrapped in an object, unlike the errand's map, which returns an Address.
    NavigationService.pop({ location: picker.chosen });
  };

  return (
    <>
      <PickerHeader title="موقعك على الخريطة" light={false} />
      <IonContent scrollY={false} className="picker-content">
        <div className="picker-column">
          {searchBarShown ? <PlacesSearchBar places={places} /> : null}
          <MapPickerView
            start={startPoint}
            markers={picker.markers}
            myLocation={picker.lastPosition}
            busy={picker.busy}
            busyCover={<WhiteBusyCover />}
            showButtons
            places={places}
            onTap={picker.setMarkers}
            onCreated={picker.onCreated}
            onLocate={picker.locate}
            onSave={save}
          />
        </div>
      </IonContent>
    </>
  );
}
