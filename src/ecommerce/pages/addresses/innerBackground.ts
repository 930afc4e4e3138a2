import type { CSSProperties } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';

/** The pages' inner background, the theme's named colour "backgroundInnerDark". */
export function innerBackground(): CSSProperties {
  return {
    '--address-inner-background': cssColor(AppColors.StringColors('backgroundInnerDark')),
  } as CSSProperties;
}
