/** A colour as a 32-bit ARGB value, #AARRGGBB. */
export type Color = number;

export const TRANSPARENT: Color = 0x00000000;

/** The same colour with a new alpha (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Comma-separated "r, g, b", the form Ionic's "-rgb" variables take. */
export function cssRgb(color: Color): string {
  const argb = color >>> 0;
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}
