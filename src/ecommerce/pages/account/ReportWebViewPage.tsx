/*
 * Shows the orders report in an in-app browser session placed over an element of the page, with
 * the access token sent as a header. `setToken` checks the address, fetches a token and moves the
 * state from waiting to ready or failed. Ready renders the host element, and the effect that
 * depends on the access token then opens the session in it. The session's events drive the
 * progress bar, the printing and the choice of where a link opens, while retry starts again from
 * `setToken`.
 */
import { IonButton, IonContent, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { Token } from '../../../common/core/items/Token';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { launchURL } from '../../../common/core/utils/launchURL';
import { Logger } from '../../../base/Logger';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { inAppBrowser, type WebViewEvents, type WebViewSession } from '../../../platform/inappbrowser';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { reportAddress } from './reportAddress';
import { decideNavigation, grantsPermission, isReportPage, reportHeaders } from './reportRules';
import { VisitPage } from '../../../common/views/VisitPage';

/** The stored token, or a new one when none is stored. */
async function getToken(): Promise<Token | null> {
  const stored = await Token.get();
  // A stored token with an empty access token counts as none.
  if (stored?.access_token) return stored;
  // The result of the request isn't used; the new token is read back from the store and may still
  // be null.
  await Token.tokenRequest();
  return Token.get();
}

/**
 * The access token exists only in the ready state, so the compiler forces a check of `kind` before
 * use. The text of a failure is a language key, looked up when drawn.
 */
type TokenState =
  { kind: 'waiting' } | { kind: 'ready'; accessToken: string } | { kind: 'failed'; text: string };

export function ReportWebViewPage() {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="report-page">{() => <ReportContent />}</VisitPage>;
}

/** The customer's orders report, a page of the service's web site shown inside the app. */
function ReportContent() {
  const [token, setTokenState] = useState<TokenState>({ kind: 'waiting' });
  const [progress, setProgress] = useState(0);
  const [, setCurrentUrl] = useState('');
  const host = useRef<HTMLDivElement | null>(null);
  // Held in a ref so that the event callbacks and the reload button reach the current session
  // without causing a render.
  const session = useRef<WebViewSession | undefined>(undefined);

  const setToken = useCallback(async () => {
    setTokenState({ kind: 'waiting' });
    const address = reportAddress() ?? '';
    // The address is compared with itself, which leaves only the question whether it qualifies as
    // a report page at all. An unset address fails here too, before a token is asked for.
    if (!isReportPage(address, address)) {
      Logger.warn('[report] no report site, or not a secure page', address);
      setTokenState({ kind: 'failed', text: 'report_not_available' });
      return;
    }
    // A failed lookup becomes null and so ends in the same failed state, with its retry, as a
    // missing token.
    const found = await getToken().catch((error: unknown) => {
      Logger.warn('[report] no token', error);
      return null;
    });
    setTokenState(
      found?.access_token
        ? { kind: 'ready', accessToken: found.access_token }
        : { kind: 'failed', text: 'unknown_error' },
    );
  }, []);

  useEffect(() => {
    void setToken();
  }, [setToken]);

  // A plain string as dependency keeps the session open through progress updates; it is closed and
  // reopened only when the token changes or stops being ready.
  const accessToken = token.kind === 'ready' ? token.accessToken : undefined;
  useEffect(() => {
    // The host is rendered only in the ready state. React sets refs before it runs effects, so the
    // element is there by the time a token is.
    const element = host.current;
    const address = reportAddress();
    if (accessToken === undefined || !element || address === undefined) return;
    const events: WebViewEvents = {
      onLoadStart: (url) => setCurrentUrl(url),
      onLoadStop: (url) => {
        setCurrentUrl(url);
        // Prints after each finished load, including later pages of the report, not just the
        // first.
        void session.current?.print();
      },
      onLoadError: (url, message) => Logger.warn('[report] load failed', url, message),
      // Turns a percentage into the fraction the bar expects: 45 becomes 0.45, and 100 becomes 1,
      // at which the bar disappears.
      onProgress: (percent) => setProgress(percent / 100),
      onHistoryChanged: (url) => setCurrentUrl(url),
      onConsoleMessage: (message) => Logger.debug('[report] console', message),
      shouldLoad: (url) => {
        const decision = decideNavigation(url, address);
        if (decision === 'outside') void launchURL(url);
        if (decision === 'refuse') {
          Logger.warn('[report] refused an address', url);
          showErrorDialog({ contentText: 'you_dont_have_the_right_app_to_open_this_type_of_link' });
        }
        // Only "load" lets the web view go on. The other two outcomes answer false: one has handed
        // the address to `launchURL`, the other has shown an error.
        return decision === 'load';
      },
      onPermissionRequest: (pageUrl) => grantsPermission(pageUrl, address),
      onClosed: () => NavigationService.pop(),
    };
    // The browser arrives asynchronously. If the cleanup has run by then, opening a session would
    // leave one that nobody disposes of.
    let disposed = false;
    void inAppBrowser().then((browser) => {
      if (disposed) return;
      session.current = browser.open(
        element,
        { url: address, headersFor: (url) => reportHeaders(url, address, accessToken) },
        events,
      );
    });
    // Runs on unmount and before a session for another token. Clearing the ref keeps a late reload
    // or print from reaching a disposed session.
    return () => {
      disposed = true;
      session.current?.dispose();
      session.current = undefined;
    };
  }, [accessToken]);

  let body;
  if (token.kind === 'failed') {
    body = (
      <div data-testid="report-error" style={{ padding: 24, textAlign: 'center' }}>
        <p>{LangConfig.text(token.text)}</p>
        <IonButton onClick={() => void setToken()}>{LangConfig.text('Try_Again', 'اعادة المحاولة')}</IonButton>
      </div>
    );
  } else if (token.kind === 'waiting') {
    body = (
      <IonSpinner
        name="circular"
        aria-label={LangConfig.text('please_wait', 'يرجى الانتظار')}
        style={{ display: 'block', margin: '40vh auto 0' }}
      />
    );
  } else {
    // The host fills the content area and the progress bar lies over its top edge, so the report
    // doesn't shift when the bar goes.
    body = (
      <>
        <div ref={host} data-testid="report-view" style={{ position: 'absolute', inset: 0 }} />
        {progress < 1 ? (
          <IonProgressBar
            value={progress}
            style={{ position: 'absolute', top: 0, insetInline: 0 }}
            data-testid="report-progress"
          />
        ) : null}
      </>
    );
  }

  // Reload is enabled as soon as a token is ready, which can be before the session has opened; the
  // optional call then does nothing.
  return (
    <>
      <BackAppBar
        title={LangConfig.text('account_report')}
        backTestId="back-arrow"
        end={
          <IonButton
            aria-label={LangConfig.text('report_reload', 'تحديث')}
            data-testid="report-reload"
            disabled={token.kind !== 'ready'}
            onClick={() => void session.current?.reload()}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={refreshOutline} />
          </IonButton>
        }
      />
      <IonContent
        scrollY={false}
        style={{ '--background': cssColor(AppColors.StringColors('backgroundInnerDark')) } as CSSProperties}
      >
        {body}
      </IonContent>
    </>
  );
}
