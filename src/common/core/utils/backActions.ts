import { NavigationService } from '../services/NavigationService';
import { isDialogShowing } from '../../views/loading/dialogs';

/** The app-bar Back arrow: pop the top route without a result. */
export function popCurrentRoute(): void {
  NavigationService.pop();
}

/** The pages' Back guard: leave, unless a dialog of the overlay shows. */
export async function allowPopUnlessLoading(): Promise<boolean> {
  return !isDialogShowing();
}
