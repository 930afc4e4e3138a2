/*
 * Draws a footer bar with an optional caption and one button, leaving what a press does and when
 * the bar appears to the page that uses it.
 */
import { IonButton, IonFooter } from '@ionic/react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';

export interface AddressActionBottomProps {
  buttonText: string;
  /**
   * Absent or empty text draws no caption; the flexible spacer after it still pushes the button to
   * the far end.
   */
  caption?: string;
  /** The bar shows only while this is true. */
  visible: boolean;
  onPressed?: () => void;
  /**
   * Goes on the button, while the bar has a fixed test id of its own.
   */
  testId?: string;
}

/** The accent bar at the foot of the address pages: a caption and one button. */
export function AddressActionBottom({
  buttonText,
  caption,
  visible,
  onPressed,
  testId,
}: AddressActionBottomProps) {
  // Returning null removes the footer from the page altogether, so it takes up no room while
  // hidden.
  if (!visible) return null;
  return (
    <IonFooter className="address-action-bottom" data-testid="address-action-bottom">
      <div className="address-action-bar">
        {caption ? <span className="address-action-caption">{caption}</span> : null}
        <span style={{ flex: 1 }} />
        <IonButton
          className="address-action-button"
          data-testid={testId}
          onClick={() => onPressed?.()}
          style={
            {
              '--background': cssColor(AppColors.StringColors('buttonOnAccentColor')),
              '--color': cssColor(AppColors.StringColors('buttonOnAccentTextColor')),
            } as React.CSSProperties
          }
        >
          {buttonText}
        </IonButton>
      </div>
    </IonFooter>
  );
}
