/*
 * Draws the two halves of the places search, which sit in different parts of the page and meet
 * only in the PlacesSearch object passed to both. Typing goes into that object, the button starts
 * its search, and the result shows up in the suggestions as a progress line and then a list.
 * Choosing a row hands the place back to the same object, which moves the map and empties the
 * field.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonProgressBar } from '@ionic/react';
import { close, location as pinIcon, search as searchIcon } from 'ionicons/icons';
import type { PlacesSearch } from './usePlacesSearch';

/** The search field and its button, above the map. */
export function PlacesSearchBar({ places }: { places: PlacesSearch }) {
  // The field shows places.text, so clearing or choosing empties it from outside. The clear button
  // needs any text at all, while the search button follows buttonShown: three spaces bring up the
  // first but not the second.
  return (
    <div className="places-bar" data-testid="places-bar">
      <label className="places-field">
        <IonIcon icon={searchIcon} aria-hidden="true" className="places-field-icon" />
        <input
          type="text"
          className="places-input"
          data-testid="places-input"
          placeholder="البحث في الخريطة"
          aria-label="البحث في الخريطة"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={places.text}
          onChange={(e) => places.onTextChanged(e.target.value)}
        />
        {places.text !== '' ? (
          <button
            type="button"
            className="places-clear"
            aria-label="مسح"
            data-testid="places-clear"
            onClick={places.clear}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        ) : null}
      </label>
      {places.buttonShown ? (
        <IonButton
          className="places-search-button"
          data-testid="places-search"
          onClick={() => void places.search()}
        >
          بحث
        </IonButton>
      ) : null}
    </div>
  );
}

/** What lies over the top of the map while searching: the progress line, or the found places. */
export function PlacesSuggestions({ places }: { places: PlacesSearch }) {
  // Checked before the list, so results of an earlier search give way to the progress line while a
  // new one runs.
  if (places.searching)
    return <IonProgressBar type="indeterminate" className="places-progress" data-testid="places-progress" />;
  // Outside a search the list is drawn only when the hook says so; otherwise nothing lies over the
  // map.
  if (!places.listShown) return null;
  // The rows keep no state of their own, so their position will do as key. A place whose name is
  // not a string still gets a row that can be chosen, with an empty label.
  return (
    <IonList className="places-list" data-testid="places-list" lines="full">
      {places.suggestions.map((s, i) => (
        <IonItem key={i} button detail={false} onClick={() => places.choose(s)} data-testid="places-row">
          <IonIcon icon={pinIcon} slot="start" color="danger" aria-hidden="true" />
          <IonLabel>{typeof s.name === 'string' ? s.name : ''}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
