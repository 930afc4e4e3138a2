import { useState, type CSSProperties } from 'react';
import { imageAddress } from '../core/utils/imageAddress';
import { RIGHT_ROUNDED } from './NetworkImageLoader';

export interface ImageLoaderProps {
  image: string;
  /** The side of the square. */
  size: number;
  borderColor?: string;
  circle?: boolean;
  radius?: number;
}

const DEFAULT_CIRCLE = 'var(--ion-color-medium, #92949c)';

/** A square or round picture of a market, chip, cart row, offer, order, video or help item. */
export function ImageLoader({ image, size, borderColor, circle = false, radius }: ImageLoaderProps) {
  const src = imageAddress(image);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // No address (the chips' "all") or one that fails leaves the frame's own background, not a
  // broken-picture glyph.
  const img =
    image !== '' && failed !== src ? (
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(src)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    ) : null;
  if (circle) {
    const inner = borderColor === 'transparent' ? size : size - 6;
    return (
      <div
        data-testid="image-loader"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: borderColor ?? DEFAULT_CIRCLE,
          border: borderColor ? `2px solid ${borderColor}` : undefined,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: inner, height: inner, borderRadius: '50%', overflow: 'hidden' }}>{img}</div>
      </div>
    );
  }
  const box: CSSProperties = {
    width: size,
    height: size,
    overflow: 'hidden',
    background: 'transparent',
    border: borderColor ? `2px solid ${borderColor}` : undefined,
    borderRadius: radius !== undefined ? radius : RIGHT_ROUNDED,
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="image-loader" style={box}>
      {img}
    </div>
  );
}
