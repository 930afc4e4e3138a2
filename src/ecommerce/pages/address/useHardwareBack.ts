import { useEffect, useRef } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { isDialogShowing } from '../../../common/views/loading/dialogs';

// Above the navigator's own Back (10), below Ionic's overlays (100).
const PAGE_BACK_PRIORITY = 20;

/**
 * Lets a page decide what the phone's Back button does while the page is on top; nothing
 * happens while a dialog of the overlay shows, as on every page.
 */
export function useHardwareBack(handler: () => void, active: () => boolean = () => true): void {
  const latest = useRef({ handler, active });
  latest.current = { handler, active };
  // Covered pages stay mounted: only the page on top answers.
  const depth = useRef(NavigationService.routes.length);
  useEffect(() => {
    const onBack = (event: Event) => {
      if (NavigationService.routes.length !== depth.current || !latest.current.active()) return;
      const detail = (event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>)
        .detail;
      detail.register(PAGE_BACK_PRIORITY, () => {
        if (isDialogShowing()) return;
        latest.current.handler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
