import { createElement } from 'react';
import type { AreaChoiceView } from '../ecommerce/core/utils/areaChoice';
import { TenantDialog } from '../ecommerce/pages/home/TenantDialog';
import { TenantPage } from '../ecommerce/pages/home/TenantPage';

/** The pages the store opens for an area choice. */
export const areaChoiceView: AreaChoiceView = (choice) =>
  choice.kind === 'dialog'
    ? createElement(TenantDialog, {
        tenants: choice.tenants,
        showNoData: choice.showNoData,
        onSelected: choice.onSelected,
        onClosed: choice.onClosed,
      })
    : createElement(TenantPage, { tenants: choice.tenants, onSelected: choice.onSelected });
