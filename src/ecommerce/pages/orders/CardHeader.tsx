import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';

export interface CardHeaderProps {
  title: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  testId?: string;
}

/** The tappable header line of a folding card: its title and an arrow up while open, down while closed. */
export function CardHeader({ title, expanded, onToggle, testId }: CardHeaderProps) {
  return (
    <button type="button" className="card-header" data-testid={testId} aria-expanded={expanded} onClick={onToggle}>
      <span className="card-header-title">{title}</span>
      <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  );
}
