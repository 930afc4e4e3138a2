import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, createRef, Fragment, type ReactNode } from 'react';
import { LangConfig } from '../../config/LangConfig';
import { NavigationService } from './NavigationService';

interface Props {
  /** The root page offers Retry (it has nothing to go back to); every other page offers Back. */
  root: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by Retry so the page is made afresh instead of reusing the state that failed. */
  attempt: number;
}

/**
 * Keeps a render error inside its own route: the failing page shows a small error state with
 * a way on, while the pages beneath and the dialog host keep working. Reporting is done by the
 * React root's error callbacks, which see every error a boundary catches.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };
  private readonly marker = createRef<HTMLSpanElement>();
  private outlet: Element | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount(): void {
    if (this.state.failed) this.revealSoon();
  }

  componentDidUpdate(_props: Props, previous: State): void {
    if (previous.failed !== this.state.failed) this.revealSoon();
  }

  /**
   * The outlet transitions a route's page once; a page element made again on a route already
   * shown (this error state, or the page that Retry makes) is left invisible. Once the outlet
   * has had its frames, such a page is shown.
   */
  private revealSoon(): void {
    const page = this.marker.current?.closest('.ion-page');
    if (page?.parentElement) this.outlet = page.parentElement;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        for (const el of Array.from(this.outlet?.children ?? [])) {
          if (el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden')) {
            el.classList.remove('ion-page-invisible');
          }
        }
      }),
    );
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private back = () => {
    if (NavigationService.canPop()) NavigationService.pop();
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { root } = this.props;
    return (
      <IonPage data-testid="page-error">
        <IonContent className="ion-padding">
          <div
            role="alert"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center' }}
          >
            <span ref={this.marker} hidden />
            <p>{LangConfig.text('page_error', 'تعذر عرض هذه الصفحة')}</p>
            <IonButton color="light" data-testid="page-error-action" onClick={root ? this.retry : this.back}>
              {root ? LangConfig.text('Retry', 'اعادة المحاولة') : LangConfig.text('Back', 'رجوع')}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
