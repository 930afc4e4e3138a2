/*
 * Draws the phone sign-in page and connects it to an ActivateFlow, which holds the view, the typed
 * values and the count-down. Input handlers write straight into the flow, the submit handlers
 * check a field before calling it, and the flow calls back to have the page drawn again. The outer
 * component gives each visit its redirect and shows the current view's name on the page element.
 * The inner one owns the flow and renders the phone form, the code form or the Google and Apple
 * choice by the flow's current view.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { call, keypad, logoApple, logoGoogle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type MouseEvent, type RefObject } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { cssColor } from '../../../common/core/res/Color';
import { SizeConfig, currentScreen } from '../../../common/core/res/SizeConfig';
import logoWhite from '../../../common/core/res/images/logo_white_512x512.svg';
import { getRoutingData } from '../../../common/core/items/RoutingData';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBackButton } from '../../../common/core/services/useBackButton';
import { BackButton } from '../../../common/views/BackButton';
import { VisitPage } from '../../../common/views/VisitPage';
import { Singleton } from '../../../common/core/utils/Singleton';
import { hideDialog, showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import { appInfo } from '../../../platform/appinfo';
import { keyboard, useKeyboard } from '../../../platform/keyboard';
import { HelpDialog } from '../../widgets/HelpDialog';
import { currentSettings } from '../../core/utils/currentSettings';
import { ActivateFlow, codeError, phoneError, ViewsState } from './activateFlow';
import { logout, logout2, removeAccount } from '../../widgets/signOut';
import './ActivatePage.css';
import { asciiDigits } from '../../../common/core/utils/asciiDigits';

export interface ActivatePageProps {
  /** The route to open after a completed sign-in instead of closing with true. */
  redirect?: string;
}

/** The one country whose phone code is 967. */
const COUNTRY = { iso: 'YE', code: '967' } as const;

/** A back press goes to this page before the navigator's own handler. */
const BACK_PRIORITY = 100;

/** The sign-in page of "/login": phone and code, the server's code, or Google and Apple. */
export function ActivatePage({ redirect }: ActivatePageProps) {
  // Shared with the content below, which measures this element to find how much of the page the
  // keyboard covers.
  const pageRef = useRef<HTMLDivElement>(null);
  // Undefined until the content reports its view through onView; it feeds only the data-view
  // attribute, while the flow stays the source of the view.
  const [view, setView] = useState<string | undefined>(undefined);
  // The outlet may show this route's view again for a later sign-in: each visit starts afresh,
  // with its own redirect.
  return (
    <VisitPage testId="activate-page" pageRef={pageRef} data={{ 'data-view': view }}>
      {(visit) => (
        <ActivateContent
          redirect={visit.query ? visit.query.get('redirect') : redirect}
          pageRef={pageRef}
          onView={setView}
        />
      )}
    </VisitPage>
  );
}

function ActivateContent({
  redirect,
  pageRef,
  onView,
}: ActivatePageProps & { pageRef: RefObject<HTMLDivElement | null>; onView: (view: string) => void }) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // The flow is a plain object whose changes React cannot see. Raising this number forces a render
  // that reads its fields again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the flow and its counters survive every redraw. The
  // redirect is read only here: a changed prop would not reach a flow that already exists.
  const [flow] = useState(
    () => new ActivateFlow(redraw, { redirect, isIOS: appInfo().platform() === 'ios' }),
  );
  const [phoneMessage, setPhoneMessage] = useState<string | undefined>();
  const [codeMessage, setCodeMessage] = useState<string | undefined>();
  const [helpItems, setHelpItems] = useState<unknown[] | undefined>();
  // Set when the opening check for a signed-in user is rejected; its text then takes the place of
  // the whole page.
  const [checkFailed, setCheckFailed] = useState<string | undefined>();
  const isIOS = appInfo().platform() === 'ios';

  useEffect(() => {
    let live = true;
    // The cleanup below clears this flag through dispose. Where React runs setup, cleanup and
    // setup again with the same flow, as Strict Mode does in development, the flow would otherwise
    // ignore replies and ticks.
    flow.shown = true;
    hideDialog();
    void currentSettings().then((s) => {
      const items = s?.customer_service_items;
      // An empty list is stored as undefined, so the help row and the customer service button need
      // one test and never open a dialog without entries.
      setHelpItems(items && items.length > 0 ? items : undefined);
    });
    // Asked once at open: a phone that reads the SMS itself signs in while this view shows,
    // and "login" must answer before the page closes.
    Singleton.getCurrentUser().then(
      (user) => {
        // Closes only from the phone view. If the flow has moved on before the answer arrives, the
        // sign-in under way ends through the flow itself, which also follows the redirect.
        if (live && user && flow.currentState === ViewsState.LOGIN) NavigationService.pop();
      },
      (error: unknown) => {
        if (live) setCheckFailed(String(error));
      },
    );
    return () => {
      // Two flags end two kinds of late work: live stops the user check above from closing or
      // changing a page that has left, and dispose makes the flow drop late replies. A tick
      // already scheduled still fires once, sees the flag and schedules no other.
      live = false;
      flow.dispose();
    };
  }, [flow]);

  // The flow decides what Back means in each view, and its return value is dropped here. The last
  // function tests that "/login" is the current route, since a page kept under another one is
  // still mounted.
  useBackButton(
    BACK_PRIORITY,
    () => void flow.onDestroy(),
    () => getRoutingData(NavigationService.current).route === '/login',
  );

  useKeyboard((state) => {
    const rect = pageRef.current?.getBoundingClientRect();
    // The page's bottom edge minus the keyboard's top edge, in window coordinates. With a window
    // of 800, a page ending at 800 and a keyboard of 300, this is 800 - 500 = 300. If the page
    // already ends at 500, the result is 0 and the logo stays.
    const overlap = rect ? rect.top + rect.height - (window.innerHeight - state.height) : 0;
    flow.keyboardChanged(state.visible ? overlap : 0, !state.visible);
  });

  // Runs in every render, ahead of the isPhone test that chooses the card's width, so the width
  // follows the current screen.
  SizeConfig.init(currentScreen());
  const theme = AppThemes.instance.normalTheme.themeData;
  const showHelp = () => {
    if (!helpItems) return;
    void showCustomDialogWidget(
      <HelpDialog items={helpItems} theme={Singleton.getLighterNormalTheme(theme)} />,
    );
  };
  const closeKeyboardOutside = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    // A press on a control keeps the keyboard, because closest also finds the control from an icon
    // or label inside it. A press anywhere else in the content closes it.
    if (!target.closest('ion-input, ion-button, ion-select, ion-segment-button, button, input'))
      void keyboard().hide();
  };

  const onSend = () => {
    // The flow's send does not check the number itself, so this is the gate. Eight digits such as
    // 77700011 yield a message key and no request; a valid number yields undefined, which also
    // clears an earlier message.
    const message = phoneError(flow.phoneNumber);
    setPhoneMessage(message);
    if (!message) void flow.send();
  };
  const onActivate = () => {
    // Only an empty or unset code is stopped here. A code that is too short passes and is judged
    // by the provider or the server.
    const message = codeError(flow.smsCode);
    setCodeMessage(message);
    if (!message) void flow.activate();
  };

  const view = flow.currentState;
  // Set before the page is painted, so a second visit never shows the last visit's view.
  useLayoutEffect(() => onView(view), [onView, view]);

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (checkFailed !== undefined) return <IonContent className="ion-padding">{checkFailed}</IonContent>;

  // The remaining seconds are appended only while the count-down runs: at 29 the label ends in "(
  // 29 )", at 0 it stands alone and the button is enabled.
  const resendLabel = `${t('ResendCode').toUpperCase()}${flow.countdown !== 0 ? `( ${flow.countdown} )` : ''}`;
  const helpRow = helpItems ? (
    <p className="activate-help">
      {t('need_help_connect_customer_service')}{' '}
      <button type="button" className="activate-link" onClick={showHelp} data-testid="activate-help">
        {t('click_here')}
      </button>
    </p>
  ) : null;

  return (
    <>
      <IonHeader className="ion-no-border activate-header">
        <IonToolbar>
          <BackButton testId="activate-back" />
        </IonToolbar>
      </IonHeader>
      <IonContent
        fullscreen
        onClick={closeKeyboardOutside}
        style={{ '--background': cssColor(theme.scaffoldBackgroundColor) } as CSSProperties}
      >
        {flow.keyboardOverlap > 0 ? null : (
          <div className="activate-logo">
            <img src={logoWhite} alt="" width={160} height={160} />
          </div>
        )}
        <div className="activate-card" style={{ width: SizeConfig.isPhone ? '80%' : '50%' }}>
          <IonSegment value="phone" onIonChange={() => void keyboard().hide()}>
            <IonSegmentButton value="phone" aria-label={t('PhoneNumber')}>
              <IonIcon icon={call} aria-hidden="true" />
            </IonSegmentButton>
          </IonSegment>
          {view === ViewsState.LOGIN ? (
            <form
              className="activate-form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the flow.
                e.preventDefault();
                onSend();
              }}
            >
              <p className="activate-start">{t('To_reset_your_password_please_enter_your_phone_number')}</p>
              <IonInput
                data-testid="activate-phone"
                className={phoneMessage ? 'ion-invalid ion-touched' : undefined}
                label={t('PhoneNumber')}
                labelPlacement="stacked"
                fill="outline"
                type="tel"
                inputmode="tel"
                placeholder="--- --- --7"
                dir="ltr"
                value={flow.phoneNumber}
                errorText={phoneMessage ? t(phoneMessage) : undefined}
                onIonInput={(e) => {
                  // Digits are converted first, since the filter after it drops everything outside
                  // 0 to 9. Spaces and dashes go too: "777-000 111" becomes "777000111".
                  const digits = asciiDigits(String(e.detail.value ?? '')).replace(/[^0-9]/g, '');
                  flow.phoneNumber = digits;
                  // Letters never reach the field.
                  if (e.target.value !== digits) e.target.value = digits;
                  // Writing to the flow draws nothing, so the redraw is what brings the field's
                  // value prop in line with the stored digits.
                  redraw();
                }}
              >
                {/* Only Yemen has the code 967: the one entry is shown as it stands, flag drawn. */}
                <span slot="end" className="activate-country" data-testid="activate-country" dir="ltr">
                  <span className="activate-flag" aria-hidden="true" />
                  {`(${COUNTRY.iso}) +${COUNTRY.code}`}
                </span>
              </IonInput>
              <p className="activate-note">
                {t('you_might_receive_an_SMS_message_for_verification_and_standard_rates_apply')}
              </p>
              {helpRow}
              <IonButton expand="block" type="submit" className="activate-main" data-testid="activate-send">
                {t('Send').toUpperCase()}
              </IonButton>
            </form>
          ) : null}
          {view === ViewsState.ACTIVATION || view === ViewsState.LOCAL_AUTH_ACTIVATION_CODE ? (
            <form
              className="activate-form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                // Both code views share this form. The flow looks at its current view to choose
                // between the provider's credential and the server's codeCheck.
                onActivate();
              }}
            >
              <p className="activate-start">{t('the_activate_code_will_send_to_your_mobile_phone')}</p>
              <IonInput
                data-testid="activate-code"
                className={codeMessage ? 'ion-invalid ion-touched' : undefined}
                label={t('ActivationCode')}
                labelPlacement="stacked"
                fill="outline"
                type="text"
                inputmode="numeric"
                autocomplete="one-time-code"
                dir="ltr"
                value={flow.smsCode ?? ''}
                errorText={codeMessage ? t(codeMessage) : undefined}
                onIonInput={(e) => {
                  // No redraw is needed: the field shows what was typed, and submitting reads the
                  // code from the flow. Unlike the phone field, no filter follows the conversion.
                  flow.smsCode = asciiDigits(String(e.detail.value ?? ''));
                }}
              >
                <IonIcon slot="start" icon={keypad} aria-hidden="true" />
              </IonInput>
              <IonButton
                expand="block"
                type="submit"
                className="activate-main"
                data-testid="activate-activate"
              >
                {t('Activate').toUpperCase()}
              </IonButton>
              <IonButton
                expand="block"
                fill="clear"
                color={flow.countdown < 1 ? 'secondary' : 'medium'}
                disabled={flow.countdown >= 1}
                data-testid="activate-resend"
                onClick={() => void flow.resend()}
              >
                <span dir="auto">{resendLabel}</span>
              </IonButton>
            </form>
          ) : null}
          {view === ViewsState.LOGIN_GOOGLE ? (
            <div className="activate-form">
              <p className="activate-start" data-testid="activate-failure">
                {flow.failureMessage}
              </p>
              <p>{t('you_can_login_by_google_account_or_call_customer_service')}</p>
              <IonButton
                expand="block"
                className="activate-google"
                data-testid="activate-google"
                onClick={() => void flow.googleSignIn()}
              >
                <IonIcon slot="start" icon={logoGoogle} style={{ fontSize: 22 }} aria-hidden="true" />
                <IonLabel className="activate-brand">{t('GOOGLE')}</IonLabel>
              </IonButton>
              {isIOS ? (
                <IonButton
                  expand="block"
                  className="activate-apple"
                  data-testid="activate-apple"
                  onClick={() => void flow.signInWithApple()}
                >
                  <IonIcon slot="start" icon={logoApple} style={{ fontSize: 22 }} aria-hidden="true" />
                  <IonLabel className="activate-brand">Apple</IonLabel>
                </IonButton>
              ) : null}
              {helpItems ? (
                <IonButton
                  expand="block"
                  fill="clear"
                  color="primary"
                  onClick={showHelp}
                  data-testid="activate-service"
                >
                  خدمة العملاء
                </IonButton>
              ) : null}
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/** Tells the server, then signs out here whatever it answers. */
ActivatePage.logout = logout;
/** The local sign-out alone. */
ActivatePage.logout2 = logout2;
/** Asks the server to stop the account; signs out only when it did. */
ActivatePage.removeAccount = removeAccount;
