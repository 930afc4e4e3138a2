import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { useBackButton } from '../../../common/core/services/useBackButton';
import type { Product } from '../../core/items/Product';
import type { SheetOpener } from '../../widgets/product/cartActions';
import { OptionsBottomSheet } from './OptionsBottomSheet';
import { PageSheetContext } from '../../widgets/product/sheetContext';
import './OptionsBottomSheet.css';

interface OpenSheet {
  id: number;
  product: Product;
  closed: () => void;
}

// Above the navigator's own Back (10): Back closes the sheet before it leaves the page.
const SHEET_BACK_PRIORITY = 50;
let nextSheetId = 1;

/**
 * Holds a page's options sheet. The sheet is part of the page, not an app-wide overlay, so
 * an attribute page pushed from it covers it, and it is there again when that page leaves.
 */
export function PageSheetHost({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);

  const openOptionsSheet = useCallback(
    (product: Product) =>
      new Promise<void>((resolve) => {
        setSheet((current) => {
          current?.closed();
          return { id: nextSheetId++, product, closed: resolve };
        });
      }),
    [],
  );
  const opener: SheetOpener = useMemo(() => ({ openOptionsSheet }), [openOptionsSheet]);

  const close = useCallback(() => {
    setSheet((current) => {
      current?.closed();
      return undefined;
    });
  }, []);

  useBackButton(SHEET_BACK_PRIORITY, close, undefined, Boolean(sheet));

  return (
    <PageSheetContext.Provider value={opener}>
      {children}
      {sheet ? (
        <div className="sheet-layer" data-testid="sheet-layer">
          <div className="sheet-backdrop" data-testid="sheet-backdrop" onClick={close} />
          <div className="sheet-panel" role="dialog" aria-modal="true" aria-label={LangConfig.text('available_options', 'الخيارات المتاحة')}>
            <div className="sheet-handle" aria-hidden />
            <OptionsBottomSheet key={sheet.id} title={LangConfig.text('available_options', 'الخيارات المتاحة')} product={sheet.product} />
          </div>
        </div>
      ) : null}
    </PageSheetContext.Provider>
  );
}
