/*
 * Supplies the modal frame for prompts: a dimmed layer over the whole viewport with a centred
 * right-to-left card, plus a shared button style. The caller passes the stacking order, the
 * accessible label and the content, and decides when the card is mounted.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../core/res/AppColors';
import { cssColor, TRANSPARENT } from '../core/res/Color';

const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A transparent named colour would let the dimmed layer show through the card, so Ionic's page
 * background is used in that case.
 */
function cardBackground(): string {
  const named = AppColors.StringColors('backgroundInnerDark');
  return named === TRANSPARENT ? 'var(--ion-background-color, #fff)' : cssColor(named);
}

/** The barrier and card of the app's own prompts, drawn like the overlay's dialog card. */
export function PromptCard({ zIndex, label, children }: { zIndex: number; label: string; children: ReactNode }) {
  return (
    <div style={{ ...barrier, zIndex }} dir="rtl">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          minWidth: 200,
          maxWidth: 280,
          padding: 16,
          borderRadius: 12,
          background: cardBackground(),
          color: 'var(--ion-text-color, #000)',
          textAlign: 'center',
          boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The order matters: the font shorthand resets the weight, so fontWeight has to follow it.
 */
export const promptButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '8px 12px',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};
