import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';

export interface BackAppBarProps {
  title: ReactNode;
  /** Extra buttons at the bar's end. */
  end?: ReactNode;
  /** A second row pinned under the bar (a chip strip). */
  children?: ReactNode;
  /** The Back arrow's test id. */
  backTestId?: string;
}

/** A page's app bar: the Back arrow that closes the page, and the title. */
export function BackAppBar({ title, end, children, backTestId }: BackAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton testId={backTestId} />
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
