import { useRef } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBackButton } from '../../../common/core/services/useBackButton';
import { isDialogShowing } from '../../../common/views/loading/dialogs';

// Above the navigator's own Back (10), below Ionic's overlays (100).
const PAGE_BACK_PRIORITY = 20;

/**
 * Lets a page decide what the phone's Back button does while the page is on top; nothing
 * happens while a dialog of the overlay shows, as on every page.
 */
export function useHardwareBack(handler: () => void, active: () => boolean = () => true): void {
  // Covered pages stay mounted: only the page on top answers.
  const depth = useRef(NavigationService.routes.length);
  useBackButton(
    PAGE_BACK_PRIORITY,
    () => {
      if (isDialogShowing()) return;
      handler();
    },
    () => NavigationService.routes.length === depth.current && active(),
  );
}
