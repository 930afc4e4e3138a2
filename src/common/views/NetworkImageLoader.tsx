import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { imageAddress } from '../core/utils/imageAddress';
import { AppColors } from '../core/res/AppColors';
import { cssColor } from '../core/res/Color';

/** Rounded on the right-hand side, square on the left. */
export const RIGHT_ROUNDED = '0 10px 10px 0';

/** A product picture: the placeholder while loading or without an address, an error mark on failure. */
export function NetworkImageLoader({ image }: { image: string }) {
  // Tied to the address, so a view given a new picture does not keep the old one's outcome.
  const [outcome, setOutcome] = useState<{ image: string; state: 'loaded' | 'failed' } | undefined>(undefined);
  const state = outcome?.image === image ? outcome.state : 'loading';
  const box: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    borderRadius: RIGHT_ROUNDED,
    background: cssColor(AppColors.StringColors('placeholder')),
  };
  if (!image) return <div style={box} data-testid="image-placeholder" />;
  return (
    <div style={box} data-testid="network-image">
      <img
        src={imageAddress(image)}
        alt=""
        loading="lazy"
        onLoad={() => setOutcome({ image, state: 'loaded' })}
        onError={() => setOutcome({ image, state: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
      />
      {state === 'failed' ? (
        <IonIcon aria-hidden="true"
          icon={imageOutline}
          data-testid="image-error"
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
      ) : null}
    </div>
  );
}
