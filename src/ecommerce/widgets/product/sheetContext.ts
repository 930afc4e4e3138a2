import { createContext, useContext } from 'react';
import type { SheetOpener } from './cartActions';

/**
 * The page a cart control belongs to opens the options sheet. A control inside an overlay
 * dialog is outside the page's tree, so the dialog's opener hands it the page's opener.
 */
export const PageSheetContext = createContext<SheetOpener | undefined>(undefined);

export function usePageSheet(): SheetOpener | undefined {
  return useContext(PageSheetContext);
}
