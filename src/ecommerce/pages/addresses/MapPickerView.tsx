/*
 * Holds the parts both map pickers share: the header with its help dialog, and the map with its
 * overlays. Nothing here keeps state; markers, busy flag and search results come in as props, and
 * taps, the created map controller and button presses go back out through callbacks to the page
 * that owns them. Each page brings its own busy cover and decides when the buttons show.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline, locate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { popCurrentRoute } from '../../../common/core/utils/backActions';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { LatLng } from '../../../platform/location';
import { MapView, type MapController, type MapMarker } from '../../../platform/maps';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Setting } from '../../core/items/Setting';
import { HelpDialog } from '../../widgets/HelpDialog';
import { PlacesSuggestions } from './PlacesSearchBar';
import { BackButton } from '../../../common/views/BackButton';
import type { PlacesSearch } from './usePlacesSearch';

/**
 * Opens the help dialog from the settings already in memory, and requests them only when there are
 * none. The dialog therefore opens at once in the first case and after the request in the second.
 */
async function showHelp(): Promise<void> {
  // A failed request is turned into undefined, so the dialog still opens, with undefined as its
  // items, instead of the click ending in a rejected promise.
  const setting =
    (AppSpecificConfig.instance.settings as Setting | undefined) ??
    (await Setting.getSetting().catch(() => undefined));
  void showCustomDialogWidget(<HelpDialog items={setting?.help_items} />);
}

/** The pickers' app bar: back arrow, centred title and the help icon. */
export function PickerHeader({ title, light }: { title: string; light: boolean }) {
  // The light flag only adds a class name; the behaviour is the same for both pickers. Back pops
  // the current route without a result.
  return (
    <IonHeader className={light ? 'picker-header picker-header-light' : 'picker-header'}>
      <IonToolbar color="primary">
        <BackButton onClick={popCurrentRoute} testId="picker-back" />
        <IonTitle className="ion-text-center">{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            onClick={() => void showHelp()}
            aria-label="help"
            data-testid="picker-help"
            className="picker-help"
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The start point serves as the initial centre only. Later moves go through the controller that
 * onCreated hands to the page, while markers and myLocation are passed anew on each render.
 */
export interface MapPickerViewProps {
  start: LatLng;
  markers: readonly MapMarker[];
  myLocation?: LatLng;
  busy: boolean;
  /**
   * Drawn only while busy is true, and beside the map rather than in its place, so the map stays
   * mounted and keeps its controller.
   */
  busyCover: ReactNode;
  /**
   * Hides both buttons together. It does not depend on busy, so the buttons can be present while
   * the cover is up.
   */
  showButtons: boolean;
  places: PlacesSearch;
  onTap: (p: LatLng) => void;
  onCreated: (c: MapController) => void;
  onLocate: () => void;
  onSave: () => void;
}

/** The map with what lies over it: found places, the busy cover and the two buttons. */
export function MapPickerView(props: MapPickerViewProps) {
  // The suggestions sit inside the map area although their search field is outside it; the two are
  // linked only by the shared places object.
  return (
    <div className="picker-map-area">
      <MapView
        testId="picker-map"
        initialCenter={props.start}
        initialZoom={16}
        gestures
        markers={props.markers}
        myLocation={props.myLocation}
        onTap={props.onTap}
        onCreated={props.onCreated}
      />
      <div className="picker-overlay-top">
        <PlacesSuggestions places={props.places} />
      </div>
      {props.busy ? props.busyCover : null}
      {props.showButtons ? (
        <div className="picker-buttons">
          <IonButton
            className="picker-button picker-current"
            onClick={props.onLocate}
            data-testid="picker-current"
          >
            <IonIcon aria-hidden="true" icon={locate} slot="start" color="primary" />
            {LangConfig.text('current_location', 'موقعي الحالي')}
          </IonButton>
          <IonButton className="picker-button picker-save" onClick={props.onSave} data-testid="picker-save">
            {LangConfig.text('save_location', 'حفظ الموقع')}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The plain cover, without text. It carries the same test id as the errand map's card, so tests
 * can wait for either in the same way.
 */
export function WhiteBusyCover() {
  return (
    <div className="picker-busy-white" data-testid="picker-busy">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
