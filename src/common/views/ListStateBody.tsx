import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

const CENTRE: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A list page's body: a spinner until its rows are read, its empty text when there are none, else the rows. */
export function ListStateBody<T>({
  rows,
  loadingLabel,
  emptyText,
  emptyTestId,
  children,
}: {
  rows: readonly T[] | undefined;
  loadingLabel: string;
  emptyText: string;
  emptyTestId: string;
  children: (rows: readonly T[]) => ReactNode;
}) {
  if (!rows) {
    return (
      <div style={CENTRE}>
        <IonSpinner aria-label={loadingLabel} />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div style={CENTRE} data-testid={emptyTestId}>
        {emptyText}
      </div>
    );
  }
  return <>{children(rows)}</>;
}
