/*
 * Shows a form with three password fields behind the sign-in gate and hands their values to
 * `changePassword`. One state object holds the values under the same keys that `FIELDS` lists, and
 * that list drives both the rendering and the check for empty fields. Submitting the form and
 * pressing the button in the footer lead to the same `save`, which either marks the empty fields
 * or passes the values on as typed.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { BackButton } from '../../../common/views/BackButton';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { changePassword, type PasswordFields } from './changePassword';
import './ChangePasswordPage.css';
import { VisitPage } from '../../../common/views/VisitPage';

export interface ChangePasswordPageProps {
  /**
   * Used only in the query given to the auth gate, so that the route keeps its origin.
   */
  from?: string;
}

/**
 * The order here is the order on screen. A key missing from this list would be neither shown nor
 * checked, and the type would not complain.
 */
const FIELDS: readonly (keyof PasswordFields)[] = ['old_password', 'new_password', 'confirm_password'];
/**
 * Serves as the first state and is never changed, since each edit builds a new object.
 */
const EMPTY: PasswordFields = { old_password: '', new_password: '', confirm_password: '' };

/**
 * When the visit has a query, its `from` is used even if absent; the prop stands in only for a
 * visit without one.
 */
export function ChangePasswordPage({ from }: ChangePasswordPageProps) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="change-password-page">
      {(visit) => <ChangePasswordContent from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

/** The password page of "/account/password": three fields and a save bar. */
function ChangePasswordContent({ from }: ChangePasswordPageProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  // Messages show from the first refused save on, and then follow the typing.
  const [validating, setValidating] = useState(false);
  // Undefined rather than an empty object when there is no origin; the gate and `requiredAuth`
  // both get this same value.
  const query = from === undefined ? undefined : { from };
  const { error } = useBaseAuth({
    routePath: '/account/password',
    queryParameters: query,
    // The form needs no data from outside, so this resolves at once with nothing.
    initData: async () => undefined,
    getLoading: () => void AppSingleton.it.requiredAuth('/account/password', query),
  });

  const save = () => {
    // Compares with the empty string without trimming, so a field of spaces counts as filled. With
    // only the old password typed, the save stops here and the other two fields are marked.
    if (FIELDS.some((k) => fields[k] === '')) {
      setValidating(true);
      showErrorDialog({ contentText: 'يرجى تعبئة الحقول المطلوبة' });
      return;
    }
    // Passes a copy, so nothing done to the object there can reach the form's state.
    void changePassword({ ...fields });
  };

  const pageBackground = cssColor(AppColors.StringColors('backgroundInnerDark'));
  return (
    <>
      <IonHeader>
        <IonToolbar className="password-toolbar">
          <BackButton testId="password-back" />
          <IonTitle>{t('change_password')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': pageBackground } as CSSProperties}>
        {error !== undefined ? (
          <p className="ion-padding">{error}</p>
        ) : (
          <form
            className="password-form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own submit, which would reload the page. Enter gets here
              // through the hidden submit button, because the visible save button sits in the
              // footer, outside the form.
              e.preventDefault();
              save();
            }}
          >
            {FIELDS.map((key, i) => {
              // Worked out on each render instead of stored, so the mark goes with the first
              // character typed and returns if the field is emptied again.
              const invalid = validating && fields[key] === '';
              return (
                <div key={key}>
                  {i > 0 ? <hr className="password-rule" /> : null}
                  <IonInput
                    data-testid={`password-${key}`}
                    className={`password-field${invalid ? ' ion-invalid ion-touched' : ''}`}
                    type="password"
                    dir="ltr"
                    aria-label={t(key)}
                    placeholder={t(key)}
                    value={fields[key]}
                    errorText={invalid ? t('Required_field') : undefined}
                    onIonInput={(e) => {
                      // The event's value may be null or undefined; turning it into '' keeps the
                      // state a string, which the comparisons with '' depend on.
                      const value = String(e.detail.value ?? '');
                      // The updater form builds on the latest state, so quick changes to two
                      // fields don't overwrite each other.
                      setFields((f) => ({ ...f, [key]: value }));
                    }}
                  >
                    <IonIcon slot="start" icon={lockClosed} style={{ fontSize: 24 }} aria-hidden="true" />
                  </IonInput>
                </div>
              );
            })}
            <button type="submit" hidden />
          </form>
        )}
      </IonContent>
      <IonFooter>
        <div className="password-bar">
          <IonButton
            className="password-save"
            data-testid="password-save"
            onClick={save}
            style={
              {
                '--background': cssColor(AppColors.StringColors('buttonOnAccentColor')),
                '--color': cssColor(AppColors.StringColors('buttonOnAccentTextColor')),
              } as CSSProperties
            }
          >
            {t('Save')}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
