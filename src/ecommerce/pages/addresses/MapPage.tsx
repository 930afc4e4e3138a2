/*
 * Collects a map point and a typed description and pops with both as a new Address. The point
 * comes from useMapPicker, moved by taps, the location button or a chosen search result, while the
 * description is local state. Both are checked on Save, and nothing here sends or stores the
 * result, so the opener receives the only copy this page makes.
 */
import { IonCard, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { LatLng } from '../../../platform/location';
import { Address } from '../../core/items/Address';
import { MapPickerView, PickerHeader } from './MapPickerView';
import { PlacesSearchBar } from './PlacesSearchBar';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import { useMapPicker } from './useMapPicker';
import { usePlacesSearch } from './usePlacesSearch';
import { ERRAND_START, positionFromQuery } from '../../widgets/mapPickers';
import { VisitPage } from '../../../common/views/VisitPage';
import './address.css';

export interface MapPageProps {
  start: LatLng;
}

/**
 * Passed to MapPickerView as its busy cover; it warns that finding the position may take a while.
 */
function BusyCard() {
  return (
    <div className="picker-busy-center" data-testid="picker-busy">
      <IonCard className="picker-busy-card">
        <IonSpinner name="circular" color="primary" />
        <p>قد تتاخر عملية تحديد الموقع بحسب الاحوال الجوية الحالية</p>
      </IonCard>
    </div>
  );
}

/** The errand's map: a described point, returned as an address that is saved nowhere. */
export function MapPage({ start }: MapPageProps) {
  // The fallback is applied before the map component mounts, so ErrandMap has a start point even
  // when neither the query nor the prop gives one.
  return (
    <VisitPage testId="map-page">
      {(visit) => (
        <ErrandMap
          start={
            (visit.query ? positionFromQuery(visit.query.get('lat'), visit.query.get('lng')) : start) ??
            ERRAND_START
          }
        />
      )}
    </VisitPage>
  );
}

function ErrandMap({ start: given }: MapPageProps) {
  // One value for the whole visit: the map is made from it once.
  const [start] = useState(given);
  // The start point is marked at once and can be saved without a tap. The device position is read
  // only when the customer presses the location button.
  const picker = useMapPicker({ start, readWithoutAsking: false });
  const places = usePlacesSearch((p) => void picker.moveToCurrentLocation(p));
  const [description, setDescription] = useState<string | undefined>(undefined);
  // Turns true at the first Save and stays so. It keeps the error away from an untouched form;
  // afterwards the message follows the text, going when something is typed and returning when the
  // field is emptied.
  const [checked, setChecked] = useState(false);
  // The ref goes on the column whose overlap with the keyboard is measured. Any overlap other than
  // 0 hides the map's buttons, and they return when the keyboard closes.
  const { ref, overlap } = useKeyboardOverlap<HTMLDivElement>();
  // The text is not trimmed, so two spaces pass as a description while an empty field does not.
  const missing = description === undefined || description === '';

  const save = () => {
    // Set before the point is checked, so that with both missing the customer gets the dialog and
    // the field error from one press.
    setChecked(true);
    if (!picker.chosen) {
      showErrorDialog({ contentText: 'يجب تحديد موقعك على الخريطة قبل الحفظ' });
      return;
    }
    // No dialog is needed here, because the message under the field is already showing through
    // checked.
    if (missing) return;
    // The id is left unset, since this address has not been saved; only the description and the
    // coordinates are filled in.
    const address = new Address();
    address.desc = description;
    address.latitude = picker.chosen.latitude;
    address.longitude = picker.chosen.longitude;
    NavigationService.pop(address);
  };

  return (
    <>
      <PickerHeader title="الموقع على الخريطة" light />
      <IonContent scrollY={false} className="picker-content picker-content-white">
        <div className="picker-column" ref={ref}>
          <form className="map-desc-form" onSubmit={(e) => e.preventDefault()} noValidate>
            <label className="map-desc-field">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <input
                type="text"
                data-testid="map-desc"
                placeholder="ادخل وصف للعنوان"
                aria-label="ادخل وصف للعنوان"
                value={description ?? ''}
                onChange={(e) => setDescription(e.target.value)}
              />
            </label>
            {checked && missing ? (
              <div className="field-error" data-testid="map-desc-error">
                حقل الوصف مطلوب
              </div>
            ) : null}
          </form>
          <PlacesSearchBar places={places} />
          <MapPickerView
            start={start}
            markers={picker.markers}
            myLocation={picker.lastPosition}
            busy={picker.busy}
            busyCover={<BusyCard />}
            showButtons={overlap === 0}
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
