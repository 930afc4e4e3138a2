/*
 * Edits a customer's profile, one saved address, or both together, with the opening route choosing
 * which. Loading gathers the account, the address and the signed-in user into one state value, and
 * the form and its Save bar appear only once that value is set. Typed text and the chosen map
 * point live in separate state and are copied into the loaded objects only when Save passes its
 * checks. The map preview itself does not move by hand: a tap opens a picker, whose result moves
 * the preview and becomes the chosen point.
 */
import { IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { business, call, person } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { GeneralAdapter } from '../../../common/core/res/GeneralAdapter';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { popCurrentRoute } from '../../../common/core/utils/backActions';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { requiredAuth } from '../../../common/core/utils/requiredAuth';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { RequestType } from '../../../common/core/utils/NetworkUtils';
import { showErrorDialog, showNormalDialog } from '../../../common/views/loading/dialogs';
import { idTokenSource, type ProviderUser } from '../../../platform/auth';
import type { LatLng } from '../../../platform/location';
import { MapView, platformMapKey } from '../../../platform/maps';
import { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import { AddressActionBottom } from './AddressActionBottom';
import { SELECTED_ADDRESS } from './addressRequests';
import { modeOf, phoneError, requiredError, titleKey, type FormMode } from './addressForm';
import { DEFAULT_START, showLocationPicker } from '../../widgets/mapPickers';
import { saveAccount, saveAddress } from './saveForm';
import { deliveryMarker, useMapController } from './useMapPicker';
import { innerBackground } from './innerBackground';
import { VisitPage } from '../../../common/views/VisitPage';
import { BackButton } from '../../../common/views/BackButton';
import './address.css';
import { asciiDigits } from '../../../common/core/utils/asciiDigits';

export interface AddressEditPageProps {
  /** The address to edit, as decimal text; empty or absent for a new one. */
  id?: string;
  /** The route that opened the form; it chooses what the form holds. */
  route: string;
}

/**
 * Set in one go at the end of loading, so the form never renders with only some of it.
 */
interface Loaded {
  mode: FormMode;
  account: Account;
  address: Address;
  /**
   * Filled on the register route only: null when fetching the token failed, undefined when there
   * is no token source or the route is another.
   */
  idToken: string | null | undefined;
  /**
   * True hides the address and map fields, and Save then does not ask for them.
   */
  accountOnly: boolean;
  userHasPhone: boolean;
}

/**
 * Accepts a missing user or a phone that is not text and answers '' for both, so callers need a
 * single comparison.
 */
function phoneOf(user: unknown): string {
  const phone = (user as ProviderUser | undefined)?.phoneNumber;
  return typeof phone === 'string' ? phone : '';
}

/** The profile form (registration and edit) and the form of one saved address. */
export function AddressEditPage({ id, route }: AddressEditPageProps) {
  // When the visit has a query, its id is used even if it is missing there; the prop counts only
  // for a visit without a query.
  return (
    <VisitPage testId="address-edit-page" route={route}>
      {(visit) => <AddressEditForm id={visit.query ? visit.query.get('id') : id} route={route} />}
    </VisitPage>
  );
}

function AddressEditForm({ id, route }: AddressEditPageProps) {
  const [data, setData] = useState<Loaded | undefined>(undefined);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [desc, setDesc] = useState('');
  // Undefined until a stored address supplies a point or the customer picks one; Save relies on
  // this to tell a real choice from the default map centre.
  const [chosen, setChosen] = useState<LatLng | undefined>(undefined);
  const [validateAlways, setValidateAlways] = useState(false);
  // A ref rather than state, so it changes at once and without a render.
  const firstLoad = useRef(true);
  const shown = useRef(true);
  // The profile and the address are saved once per tap: a second tap waits for the outcome.
  const saveGuard = useWriteGuard();
  const nameRef = useRef<HTMLIonInputElement>(null);
  const descRef = useRef<HTMLIonInputElement>(null);
  const controller = useMapController();
  useEffect(() => {
    // Set again on mount because refs outlive an effect's cleanup: when React Strict Mode reruns
    // effects in development, the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const initData = useCallback(async () => {
    // Loads only once per mounted form; a second run would overwrite what the customer has typed.
    if (!firstLoad.current) return;
    firstLoad.current = false;
    const mode = modeOf(route);
    let account: Account | undefined;
    let address: Address | undefined;
    let idToken: string | null | undefined;
    // The routes load different things. Any route not named here loads neither record, so it goes
    // on with an account built from the user and a blank address.
    if (route === '/account/register') {
      idToken = await idTokenSource(Singleton.authSource)
        ?.getIdToken()
        .catch(() => null);
    } else if (route === '/account/edit') {
      account = await Account.getAccount();
      // With no selected address stored, -1 is looked up instead; if nothing is found, the blank
      // address below is used.
      address = await Address.getAddress(Singleton.prefs.getInt(SELECTED_ADDRESS) ?? -1);
    } else if (route === '/account/address/edit') {
      // Editing needs an id to look up, so without one the page closes instead of offering an
      // empty form.
      if (!id) {
        NavigationService.pop();
        return;
      }
      address = await Address.getAddress(Number.parseInt(id, 10));
      if (!address) {
        // Deleted meanwhile (another list, a sync): an empty form here would save a new address.
        if (shown.current)
          showNormalDialog('address_not_exist', {
            onNegative: () => NavigationService.pop(true),
          });
        return;
      }
    }
    const user = await Singleton.getCurrentUser();
    let accountOnly = false;
    // Without a stored account, one is started from the signed-in user. In account mode a user
    // with no phone gets only the name and phone fields; with a phone, the address part shows as
    // well.
    if (!account && user) {
      account = new Account();
      account.name = '';
      account.phone = phoneOf(user) || undefined;
      accountOnly = mode === 'account' && phoneOf(user) === '';
    }
    // A blank address gets the default start as its coordinates, but chosen stays undefined: the
    // map has somewhere to open, and Save still insists on a picked point.
    if (!address) {
      address = new Address();
      address.desc = '';
      address.latitude = DEFAULT_START.latitude;
      address.longitude = DEFAULT_START.longitude;
    } else if (address.latitude !== undefined && address.longitude !== undefined) {
      setChosen({ latitude: address.latitude, longitude: address.longitude });
    }
    // The awaits above may outlast the page. With no account either, data stays undefined and
    // neither the form nor the Save bar appears.
    if (!shown.current || !account) return;
    setName(account.name ?? '');
    setPhone(account.phone ?? '');
    setDesc(address.desc ?? '');
    setData({ mode, account, address, idToken, accountOnly, userHasPhone: phoneOf(user) !== '' });
    void Singleton.analytics.logEvent('open_address_details');
  }, [id, route]);

  // Keeps the same object between renders until id or route changes; a missing id becomes ''.
  const query = useMemo(() => ({ id: id ?? '', route }), [id, route]);
  const { loading, error } = useBaseAuth({
    routePath: route,
    queryParameters: query,
    initData,
    getLoading: () => void requiredAuth(route, query),
  });

  const withAddress = data !== undefined && !data.accountOnly;
  // Worked out on each render from the current text. Fields that are not drawn get undefined, so a
  // hidden field can never block Save.
  const errors = {
    name: data?.mode === 'account' ? requiredError(name) : undefined,
    phone: data?.mode === 'account' ? phoneError(phone) : undefined,
    desc: withAddress ? requiredError(desc) : undefined,
  };
  // Gives nothing until a Save has failed on a field, so an untouched form shows no errors; after
  // that the messages follow the typing.
  const shownError = (key: string | undefined) => (validateAlways && key ? LangConfig.text(key, key) : undefined);

  const moveToCurrentLocation = async (position: LatLng) => {
    // Waits until the preview reports its map through onCreated, which resolves the controller.
    const map = await controller.promise;
    await map.animateCamera(position, 16);
    setChosen(position);
  };

  const openPicker = async () => {
    // Takes focus off the text fields so the on-screen keyboard does not stay over the picker. The
    // name field is absent in address mode, hence the optional calls.
    for (const r of [nameRef, descRef]) (await r.current?.getInputElement())?.blur();
    // The picker starts from the current point. If it returns nothing, the earlier point and the
    // preview stay as they were.
    const picked = await showLocationPicker(platformMapKey(), chosen);
    if (picked) await moveToCurrentLocation(picked);
  };

  // Checks the text fields first, then the map point, and changes the loaded objects only after
  // both pass. The save's promise is returned to the guard.
  const save = saveGuard.wrap(() => {
    if (!data) return;
    if (errors.name || errors.phone || errors.desc) {
      setValidateAlways(true);
      showErrorDialog({ contentText: 'يرجى تعبئة الحقول المطلوبة' });
      return;
    }
    // A filled description is not enough: a new address still has chosen undefined here, even
    // though its map preview shows the default start.
    if (withAddress && !chosen) {
      showErrorDialog({ contentText: 'يرجى تحديد موقعك على الخريطة' });
      return;
    }
    const { account, address } = data;
    if (data.mode === 'account') {
      account.name = name;
      account.phone = phone;
    }
    if (withAddress) address.desc = desc;
    // Without a chosen point, which can get this far only when the address part is hidden, this
    // clears the default start coordinates so they are not passed on as a real place.
    address.latitude = chosen?.latitude;
    address.longitude = chosen?.longitude;
    // isShown reads the ref when it is called, so the save can ask after its own waits whether the
    // form is still mounted.
    const target = { ...data, isShown: () => shown.current };
    if (data.mode === 'account') return saveAccount(target);
    // An address without an id is new and is sent with POST; one with an id is updated with PUT.
    return saveAddress(target, address.id === undefined ? RequestType.POST : RequestType.PUT);
  });

  let body;
  // An error takes precedence even over loaded data; the progress view covers the time until data
  // is set.
  if (error) body = <p className="ion-padding">{error}</p>;
  else if (!data) body = GeneralAdapter.getProgressDialog();
  else {
    // The chosen point wins, then the address's own coordinates. Each coordinate falls back
    // separately to the default start.
    const previewCenter = chosen ?? {
      latitude: data.address.latitude ?? DEFAULT_START.latitude,
      longitude: data.address.longitude ?? DEFAULT_START.longitude,
    };
    body = (
      <form
        className="address-form"
        data-testid="address-form"
        onSubmit={(e) => e.preventDefault()}
        noValidate
      >
        {data.mode === 'account' ? (
          <>
            <IonInput
              ref={nameRef}
              data-testid="form-name"
              label={LangConfig.text('Name', 'الاسم')}
              labelPlacement="stacked"
              fill="outline"
              value={name}
              onIonInput={(e) => setName(String(e.detail.value ?? ''))}
              className={shownError(errors.name) ? 'ion-invalid ion-touched' : undefined}
              errorText={shownError(errors.name)}
            >
              <IonIcon slot="start" icon={person} aria-hidden="true" />
            </IonInput>
            <IonInput
              data-testid="form-phone"
              label={LangConfig.text('PhoneNumber', 'رقم الهاتف')}
              labelPlacement="stacked"
              fill="outline"
              type="tel"
              inputmode="tel"
              className={`form-phone${shownError(errors.phone) ? ' ion-invalid ion-touched' : ''}`}
              value={phone}
              disabled={(data.account.phone ?? '') !== ''}
              onIonInput={(e) => setPhone(asciiDigits(String(e.detail.value ?? '')))}
              errorText={shownError(errors.phone)}
            >
              <IonIcon slot="start" icon={call} aria-hidden="true" />
            </IonInput>
          </>
        ) : null}
        {withAddress ? (
          <>
            <IonInput
              ref={descRef}
              data-testid="form-desc"
              label={LangConfig.text('Address', 'العنوان')}
              labelPlacement="stacked"
              fill="outline"
              placeholder="مثال: شارع هائل برج النعمان شقة 602"
              value={desc}
              onIonInput={(e) => setDesc(String(e.detail.value ?? ''))}
              className={shownError(errors.desc) ? 'ion-invalid ion-touched' : undefined}
              errorText={shownError(errors.desc)}
            >
              <IonIcon slot="start" icon={business} aria-hidden="true" />
            </IonInput>
            <div className="address-map-card">
              <div className="address-map-title">
                {LangConfig.text('your_location_on_the_map', 'موقعك على الخريطة')}
              </div>
              <div className="address-map-subtitle">
                {LangConfig.text('your_location_on_the_map_desc', 'اضغط على الخريطة لتحديد الموقع')}
              </div>
              <div className="address-map-preview">
                <MapView
                  testId="form-map"
                  initialCenter={previewCenter}
                  initialZoom={14}
                  gestures={false}
                  markers={chosen ? [deliveryMarker(chosen)] : []}
                  onCreated={(map) => controller.resolve(map)}
                />
                <button
                  type="button"
                  className="address-map-tap"
                  data-testid="form-map-open"
                  aria-label={LangConfig.text('your_location_on_the_map', 'موقعك على الخريطة')}
                  onClick={() => void openPicker()}
                />
              </div>
            </div>
          </>
        ) : null}
        {loading ? <div className="address-cover">{GeneralAdapter.getProgressDialog()}</div> : null}
      </form>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar className="address-edit-toolbar">
          <BackButton onClick={popCurrentRoute} testId="form-back" />
          <IonTitle>{LangConfig.text(titleKey(route), titleKey(route))}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="address-form-content" style={innerBackground()}>
        {body}
      </IonContent>
      <AddressActionBottom
        buttonText={LangConfig.text('Save', 'حفظ')}
        visible={data !== undefined}
        onPressed={save}
        testId="form-save"
      />
    </>
  );
}
