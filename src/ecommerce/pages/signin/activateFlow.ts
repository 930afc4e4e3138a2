import { LangConfig } from '../../../common/config/LangConfig';
import { getRoutingData } from '../../../common/core/items/RoutingData';
import { NavigationService, REPLACE } from '../../../common/core/services/NavigationService';
import { clock } from '../../../base/clock';
import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import { Logger } from '../../../base/Logger';
import { NotificationUtils } from '../../../common/core/utils/NotificationUtils';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { hideSnackBar, showSnackBar } from '../../../common/views/SnackBarHost';
import { hideDialog, isDialogShowing, showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { crashReporting } from '../../../platform/crash';
import { keyboard } from '../../../platform/keyboard';
import type { AuthCredential, PhoneVerificationCallbacks, PhoneVerificationError, ProviderUser } from '../../../platform/auth';
import { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import { AssignSetting } from '../../core/items/AssignSetting';
import { SetupList } from '../../core/items/SetupList';
import { SmsSettings } from '../../core/items/SmsSettings';
import { currentSettings } from '../../core/utils/currentSettings';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { generateNonce, sha256ofString } from './appleNonce';
import { signInProvider } from '../../core/utils/signInProvider';
import { logout } from '../../widgets/signOut';


/**
 * The "login" statuses of a customer the server has no profile for: small whole numbers above
 * success (2, 7), and the text "1", which is not the number 1. Only these clear the local
 * account and open the registration; 0, a negative status such as -1, an HTTP code in the body
 * (500) or a text that is no number ("error") are a failed sign-in to try again.
 */
export function isNewCustomerStatus(status: unknown): boolean {
  if (status === '1') return true;
  const n = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : NaN;
  return Number.isInteger(n) && n > 1 && n < 100;
}

export enum ViewsState {
  LOGIN = 'LOGIN',
  ACTIVATION = 'ACTIVATION',
  LOGIN_GOOGLE = 'LOGIN_GOOGLE',
  LOCAL_AUTH_ACTIVATION_CODE = 'LOCAL_AUTH_ACTIVATION_CODE',
}

export const COUNTDOWN_SECONDS = 30;
export const PHONE_DIGITS = 9;

/** The phone field's message, or undefined when it holds exactly nine digits. */
export function phoneError(phone: string): string | undefined {
  if (phone === '') return 'Required_field';
  return /^\d{9}$/.test(phone) ? undefined : 'mobile_phone_should_be_at_least_9_digits';
}

/** The code fields' message: anything but empty will do. */
export function codeError(code: string | undefined): string | undefined {
  return code ? undefined : 'Required_field';
}

/** What a failed phone verification leads to, by the first part its code contains. */
export type FailureEffect = 'general' | 'no_internet' | 'blocked' | 'invalid_phone';

export function failureEffect(code: string): FailureEffect {
  if (code.includes('app-not-authorized')) return 'general';
  if (code.includes('network-request-failed')) return 'no_internet';
  if (code.includes('too-many-requests')) return 'blocked';
  if (code.includes('invalid-phone-number')) return 'invalid_phone';
  return 'general';
}

const t = (key: string) => LangConfig.text(key);

/** How many provider sends (and tolerated time-outs) come before the server's own code. */
async function readCounter(): Promise<number> {
  const row = await SmsSettings.getSmsSettingsByFieldName('firebase_to_local_sms_counter');
  const value = Number(row?.value ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** A failed request of the page: its reason for five seconds, with an "Ok" that only closes it. */
function showFailure(key: string): void {
  void showSnackBar({ text: t(key), actionLabel: t('Ok'), onAction: () => undefined, seconds: 5 });
}

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/**
 * The sign-in page's state and its roads: the phone entry, the provider's code with its
 * count-down and time-outs, the server's own code, Google and Apple, and "login". The page
 * draws what it holds and calls its operations; `redraw` tells the page to draw again.
 */
export class ActivateFlow {
  currentState = ViewsState.LOGIN;
  phoneNumber = '';
  countryCode = '+967';
  smsCode: string | undefined;
  verificationId: string | undefined;
  resendToken: number | undefined;
  smsAttempts = 0;
  timeoutRetries = 0;
  countdown = COUNTDOWN_SECONDS;
  failureMessage = '';
  keyboardOverlap = 0;
  /** False once the page has left: late replies and ticks change no view. */
  shown = true;
  private stopTick: (() => void) | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly options: { redirect?: string; isIOS?: boolean } = {},
  ) {}

  setCurrentState(view: ViewsState): void {
    this.currentState = view;
    this.redraw();
  }

  dispose(): void {
    this.shown = false;
  }

  // ---- the phone view

  /** Send: the field was checked by the page. */
  async send(): Promise<void> {
    await this.closeKeyboard(true);
    const setting = await AssignSetting.getAssignSettingByFieldName('firebase_authentication');
    if (!(await isDeviceOnline())) {
      showErrorDialog({ contentText: 'no_internet_connection' });
      return;
    }
    showLoadingDialog();
    const on = setting?.max_value === 1 && setting.min_value === 1 && setting.status === 1;
    if (!on) await this.phoneAuth();
    else await this.startPhoneAuth(this.countryCode + this.phoneNumber);
  }

  async startPhoneAuth(phone: string, forceResendingToken?: number): Promise<void> {
    const counter = await readCounter();
    if (this.smsAttempts >= counter && (await currentSettings())?.local_sms_login === 1) {
      void this.phoneAuth();
      this.setCurrentState(ViewsState.LOCAL_AUTH_ACTIVATION_CODE);
      return;
    }
    this.smsAttempts++;
    await signInProvider().verifyPhoneNumber({
      phoneNumber: phone,
      timeoutSeconds: COUNTDOWN_SECONDS,
      forceResendingToken,
      callbacks: this.callbacks,
    });
    await Singleton.prefs.setInt('firebase_sms_counter', counter);
  }

  private readonly callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: (credential) => void this.signInWithPhoneAuthCredential(credential),
    verificationFailed: (error) => void this.verificationFailed(error),
    codeSent: (verificationId, resendToken) => {
      this.verificationId = verificationId;
      this.resendToken = resendToken;
      hideDialog();
      this.startTimer(true);
      this.setCurrentState(ViewsState.ACTIVATION);
    },
    codeAutoRetrievalTimeout: (verificationId) => void this.codeAutoRetrievalTimeout(verificationId),
  };

  async codeAutoRetrievalTimeout(verificationId: string): Promise<void> {
    this.verificationId = verificationId;
    this.stopCountdown();
    // The phone number stays out of analytics.
    void Singleton.analytics.logEvent('verification_timeout', { retray_number: String(this.timeoutRetries) });
    const counter = await readCounter();
    if (this.timeoutRetries < counter) {
      this.timeoutRetries++;
      if (this.shown) this.redraw();
      return;
    }
    this.timeoutRetries = 0;
    if (!this.shown) return;
    this.failureMessage = t('retray_sms_error');
    this.setCurrentState(ViewsState.LOGIN_GOOGLE);
  }

  /** The resend count-down; only the provider's code sent starts it with the iOS time-out trigger. */
  startTimer(triggerCodeAutoRetrievalTimeout = true): void {
    this.stopTick?.();
    this.countdown = COUNTDOWN_SECONDS;
    const tick = () => {
      this.stopTick = undefined;
      if (!this.shown) return;
      if (this.countdown >= 1) {
        this.countdown--;
        this.redraw();
        this.stopTick = clock.setTimeout(tick, 1000);
        return;
      }
      if (this.options.isIOS && triggerCodeAutoRetrievalTimeout && this.verificationId !== undefined) {
        void this.codeAutoRetrievalTimeout(this.verificationId);
      }
    };
    this.stopTick = clock.setTimeout(tick, 1000);
  }

  private stopCountdown(): void {
    this.countdown = 0;
    this.stopTick?.();
    this.stopTick = undefined;
  }

  private async verificationFailed(error: PhoneVerificationError): Promise<void> {
    this.stopCountdown();
    this.redraw();
    const effect = failureEffect(error.code);
    if (effect === 'no_internet') {
      showErrorDialog({ contentText: 'no_internet_connection' });
      return;
    }
    if (effect === 'invalid_phone') {
      showErrorDialog({ contentText: 'invalid_phone_number' });
      return;
    }
    if (effect === 'blocked') void Singleton.analytics.logEvent('blocked_device');
    void Singleton.analytics.logEvent('verification_failed', { code: error.code, message: error.message });
    crashReporting().log(`Phone number verification failed. Code: ${error.code}. Message: ${error.message}`);
    this.failureMessage = t('something_wrong_with_phone_auth');
    if ((await currentSettings())?.local_sms_login === 1) {
      await this.phoneAuth();
      return;
    }
    hideDialog();
    this.setCurrentState(ViewsState.LOGIN_GOOGLE);
  }

  // ---- the code views' buttons (the page checked the code field)

  async activate(): Promise<void> {
    if (this.currentState === ViewsState.ACTIVATION) {
      const verificationId = this.verificationId;
      if (verificationId === undefined) return;
      await this.closeKeyboard(true);
      showLoadingDialog();
      await this.signInWithPhoneAuthCredential({ providerId: 'phone', verificationId, smsCode: this.smsCode ?? '' });
      return;
    }
    await this.closeKeyboard(true);
    showLoadingDialog();
    await this.codeCheck();
  }

  async resend(): Promise<void> {
    if (this.currentState === ViewsState.ACTIVATION) {
      if (this.verificationId === undefined) return;
      await this.closeKeyboard(false);
      showLoadingDialog();
      await this.startPhoneAuth(this.countryCode + this.phoneNumber, this.resendToken);
      return;
    }
    await this.closeKeyboard(false);
    showLoadingDialog();
    await this.phoneAuth();
  }

  /** Closes the keyboard; with `settle`, gives the page a second to lay out again when it was open. */
  private async closeKeyboard(settle: boolean): Promise<void> {
    const wasOpen = this.keyboardOverlap > 0;
    await keyboard().hide();
    if (settle && wasOpen) await wait(1000);
  }

  // ---- the server's own code

  private baseBody(): Record<string, unknown> {
    return { phone_no: this.phoneNumber, country_code: this.countryCode };
  }

  private appFields(): Record<string, unknown> {
    return { app_version: Singleton.instance?.buildNumber ?? 1, os_type: osType() };
  }

  async phoneAuth(): Promise<void> {
    this.startTimer(false);
    const reply = await pageRequest('phoneAuth', { params: { ...this.baseBody(), ...this.appFields() } });
    if (!this.shown) return;
    if (!reply.ok && !reply.reply) {
      hideDialog();
      this.setCurrentState(ViewsState.LOGIN_GOOGLE);
      showFailure(reply.key);
      return;
    }
    hideSnackBar();
    // This answer's status is true or false, and its text is "message": it is read as sent.
    const body = reply.ok ? (reply.envelope.object as { status?: unknown; message?: unknown }) : undefined;
    if (body?.status === true) {
      hideDialog();
      this.setCurrentState(ViewsState.LOCAL_AUTH_ACTIVATION_CODE);
      return;
    }
    await this.signOutWhenSignedIn();
    hideDialog();
    if (body?.status === false && body.message === 'wrong_code') showErrorDialog({ contentText: 'wrong_code' });
    else this.setCurrentState(ViewsState.LOGIN_GOOGLE);
  }

  async codeCheck(): Promise<void> {
    const reply = await pageRequest('codeCheck', {
      params: { ...this.baseBody(), auth_code: this.smsCode ?? '', ...this.appFields() },
    });
    if (!this.shown) return;
    if (!reply.ok && !reply.reply) {
      void this.signOutWhenSignedIn();
      hideDialog();
      this.setCurrentState(ViewsState.LOGIN_GOOGLE);
      return;
    }
    hideSnackBar();
    const body = reply.ok ? (reply.envelope.object as { status?: unknown; message?: unknown; token?: unknown }) : undefined;
    if (body?.status === true && body.token !== undefined && body.token !== null) {
      const token = typeof body.token === 'string' ? body.token : JSON.stringify(body.token);
      let user: ProviderUser;
      try {
        user = await signInProvider().signInWithCustomToken(token);
      } catch (error) {
        Logger.warn('[login] the custom token was refused', error);
        showErrorDialog({ contentText: 'Invalid_activation_code' });
        return;
      }
      await this.loginRequest(user);
      return;
    }
    await this.signOutWhenSignedIn();
    hideDialog();
    if (body?.status === true) showErrorDialog({ contentText: 'unknown_error' });
    else if (body?.status === false && body.message === 'wrong_code') showErrorDialog({ contentText: 'wrong_code' });
    else this.setCurrentState(ViewsState.LOGIN_GOOGLE);
  }

  private async signOutWhenSignedIn(): Promise<void> {
    const provider = signInProvider();
    if (!provider.currentUser()) return;
    try {
      await provider.signOut();
    } catch (error) {
      Logger.warn('[login] sign-out of the provider failed', error);
    }
  }

  // ---- sign-in with a credential, then "login"

  async signInWithPhoneAuthCredential(credential: AuthCredential): Promise<void> {
    await Singleton.prefs.setBool('is_registered', false);
    this.stopCountdown();
    let user: ProviderUser;
    try {
      user = await signInProvider().signInWithCredential(credential);
    } catch (error) {
      Logger.warn('[login] the credential was refused', error);
      showErrorDialog({ contentText: 'Invalid_activation_code' });
      return;
    }
    await this.loginRequest(user);
  }

  async loginRequest(user: ProviderUser | null | undefined): Promise<void> {
    if (!user) {
      showErrorDialog({ contentText: 'Invalid code/invalid authentication' });
      return;
    }
    if (!isDialogShowing()) showLoadingDialog();
    const idToken = await signInProvider().getIdToken();
    const phone = user.phoneNumber || null;
    const body: Record<string, unknown> = {
      account_id: user.uid,
      phone,
      firebase_token: idToken,
      ...this.appFields(),
      web_version: AppSingleton.isWebVersion(),
      marketr_id: user.uid,
      marketer_mobile: phone,
    };
    await this.loadData(AppSingleton.it.LOGIN_URL, body, user);
  }

  async loadData(path: string, body: Record<string, unknown>, user: ProviderUser): Promise<void> {
    const reply = await pageRequest(path, { params: body });
    if (!this.shown) return;
    if (!reply.ok && !reply.reply) {
      hideDialog();
      showFailure(reply.key);
      return;
    }
    hideSnackBar();
    const envelope = reply.ok ? reply.envelope : undefined;
    // The status as sent: the number 1 signs in, while the text "1" is a customer still to register.
    const status = envelope?.object.status;
    if (status === 1) {
      await Singleton.prefs.setBool('is_registered', true);
      void Singleton.analytics.logLogin();
      const data = envelope?.data;
      await SetupList.insert(SetupList.fromJson(data && typeof data === 'object' ? (data as Record<string, unknown>) : {}), { ignore: true });
      hideDialog();
      void NotificationUtils.sendFirebaseTokenToServer();
      this.finish();
      return;
    }
    if (status === -5) {
      void logout();
      return;
    }
    if (!isNewCustomerStatus(status)) {
      // Refused or unreadable: nothing is cleared, and the same sign-in can be tried again.
      showErrorDialog({
        contentText: envelope?.messages[0] ?? 'unknown_error',
        positiveText: t('Try_Again'),
        onPositive: () => void this.loginRequest(user),
      });
      return;
    }
    void Singleton.analytics.logSignUp(user.phoneNumber ? 'sms' : 'email');
    await Account.clear();
    await Address.clear();
    hideDialog();
    void NavigationService.navigateTo('/account/register', undefined, REPLACE);
  }

  private finish(): void {
    const redirect = this.options.redirect;
    if (!redirect) {
      NavigationService.pop(true);
      return;
    }
    const { route, queryParameters } = getRoutingData(redirect);
    void NavigationService.navigateTo(route, { ...queryParameters }, REPLACE);
  }

  // ---- Google and Apple (failures and cancelling leave the view as it is)

  async googleSignIn(): Promise<void> {
    let credential: AuthCredential;
    try {
      const account = await signInProvider().signInToGoogle();
      if (!account) return;
      credential = { providerId: 'google.com', idToken: account.idToken, accessToken: account.accessToken, signedIn: account.signedIn };
    } catch (error) {
      Logger.debug('[login] Google sign-in ended', error);
      return;
    }
    await this.signInWithPhoneAuthCredential(credential);
  }

  async signInWithApple(): Promise<void> {
    let credential: AuthCredential;
    try {
      const rawNonce = generateNonce();
      const apple = await signInProvider().getAppleIdCredential(await sha256ofString(rawNonce));
      if (!apple) return;
      credential = { providerId: 'apple.com', idToken: apple.identityToken, rawNonce, signedIn: apple.signedIn };
    } catch (error) {
      Logger.debug('[login] Apple sign-in ended', error);
      return;
    }
    await this.signInWithPhoneAuthCredential(credential);
  }

  // ---- Back and the keyboard

  /** The system Back: true when the page may leave. */
  onDestroy(): boolean {
    if (isDialogShowing()) return false;
    switch (this.currentState) {
      case ViewsState.LOGIN:
        NavigationService.pop();
        return false;
      case ViewsState.ACTIVATION:
      case ViewsState.LOGIN_GOOGLE:
        showErrorDialog({
          contentText: 'Are_you_sure_you_want_to_end_the_activation_process',
          positiveText: t('Yes'),
          onPositive: () => this.setCurrentState(ViewsState.LOGIN),
          negativeText: t('No'),
        });
        return false;
      case ViewsState.LOCAL_AUTH_ACTIVATION_CODE:
        return false;
    }
  }

  /** The keyboard covers `overlap` pixels of the page (0 or less: none); closing it ends editing. */
  keyboardChanged(overlap: number, closed: boolean): void {
    this.keyboardOverlap = Number.isFinite(overlap) && overlap > 0 ? overlap : 0;
    this.redraw();
    if (closed) StateProvider.notify(ObserverState.NOTE_CHANGED);
  }
}
