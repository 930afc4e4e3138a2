import type { ReactElement } from 'react';
import type { Tenant } from '../items/Tenant';

/** The area choices the store offers: the compact one over a page, and the first start's, over the whole screen. */
export type AreaChoice =
  | {
      kind: 'dialog';
      tenants: Tenant[];
      showNoData: boolean;
      onSelected: (tenant: Tenant) => void;
      onClosed: () => void;
    }
  | { kind: 'page'; tenants: Tenant[]; onSelected: (tenant: Tenant) => void };

export type AreaChoiceView = (choice: AreaChoice) => ReactElement;

let current: AreaChoiceView | undefined;

/** The app names the views of the area choice, so the store needs no page of its own. */
export function setAreaChoiceView(view: AreaChoiceView | undefined): void {
  current = view;
}

/** The view of an area choice, for the dialog overlay to show. */
export function areaChoiceView(choice: AreaChoice): ReactElement {
  if (!current) throw new Error('the app has not named the area choice views');
  return current(choice);
}
