import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { NavigationService } from '../common/core/services/NavigationService';

export interface PlaceholderPageProps {
  /** The path of the route it stands in for. */
  route: string;
  /** The parameters the route table read for the page. */
  params?: Readonly<Record<string, string | number | undefined>>;
  /** Offer buttons that close the page with the result true or false. */
  withResult?: boolean;
}

/** The navigator's tests' page: it names its route and parameters, and can close with a result. */
export function PlaceholderPage({ route, params = {}, withResult = false }: PlaceholderPageProps) {
  const shown = Object.entries(params).filter(([, v]) => v !== undefined);
  return (
    <IonPage data-testid="placeholder-page" data-route={route}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route" dir="ltr">
          {route}
        </p>
        <dl data-testid="placeholder-params" dir="ltr">
          {shown.map(([k, v]) => (
            <div key={k} data-param={k}>
              <dt>{k}</dt>
              <dd>{String(v)}</dd>
            </div>
          ))}
        </dl>
        {withResult ? (
          <div>
            <IonButton data-testid="placeholder-true" onClick={() => NavigationService.pop(true)}>
              true
            </IonButton>
            <IonButton data-testid="placeholder-false" onClick={() => NavigationService.pop(false)}>
              false
            </IonButton>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
