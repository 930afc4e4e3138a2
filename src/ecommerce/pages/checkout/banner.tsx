import type { CSSProperties } from 'react';

/** The summary's banners: a round badge, the content, one action, on the card colour. */
export const bannerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 12px',
  background: 'var(--ion-background-color, #fff)',
  minHeight: 56,
  boxSizing: 'border-box',
};
