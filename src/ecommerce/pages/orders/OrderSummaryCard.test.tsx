/*
 * Builds orders from plain JSON, renders the card and checks the text and the parts that are left
 * out. `show` sends its fields through `PurchaseList.fromJson`, and `texts` reads the result back
 * by test id, so the checks compare whole lines including currency mark and rounding.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { PurchaseList } from '../../core/items/PurchaseList';
import { OrderSummaryCard } from './OrderSummaryCard';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * `fields` is spread last, so a `product` given by a case replaces the default one whole instead
 * of merging with it: the first case has no `option_name` for that reason.
 */
const line = (fields: Record<string, unknown>) => ({
  item_no: 2,
  product: { id: 1, name: 'مندي', option_name: 'نص', price: 625 },
  ...fields,
});
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

/**
 * Status 3 stands before the spread, so a case can put its own status in its place.
 */
function show(fields: Record<string, unknown>) {
  render(
    <OrderSummaryCard title="المنتجات" purchase={PurchaseList.fromJson({ id: 1, status: 3, ...fields })} />,
  );
}

describe('the items and totals card', () => {
  it('folds a priced order, lists its totals and the discount, and the amount to pay', () => {
    show({
      total: 1250,
      delivery_price: 12.5,
      total_net: 1257.5,
      on_customer_total: 12,
      discounts: [{ name: 'خصم', amount: 5 }],
      items: [
        line({
          sub_total: 1250,
          product: { id: 1, name: 'مندي', price: 625, selected_attributes: '{"1":[2]}' },
        }),
        line({ sub_total: 0 }),
      ],
    });
    // A total of 1250 is above 0, so the card starts folded and the table is not in the DOM until
    // the header is clicked.
    expect(screen.queryByTestId('order-items')).toBeNull();
    expect(texts('order-total-line')).toEqual(['Total﷼1,250']);
    // Money is shown rounded: 12.5 becomes 13 here, and the net of 1257.5 becomes 1,258 below.
    expect(texts('order-delivery-line')).toEqual(['delivery﷼13']);
    expect(texts('order-discount-line')).toEqual(['خصم-﷼5']);
    expect(texts('order-net-line')).toEqual(['total_net﷼1,258']);
    expect(texts('order-to-pay')).toEqual(['المبلغ المتوجب عليك دفعه ﷼12']);
    fireEvent.click(screen.getByTestId('order-items-header'));
    // `textContent` joins the cells without a gap: price 625, quantity 2 and then the line total.
    // The double space in the first name is where the missing option name would stand.
    expect(texts('order-item')).toEqual(['مندي  (مع الاضافات)6252' + '1,250', 'مندي نص6252' + '0']);
  });

  it.each([4, 6])('leaves out the amount to pay with status %i', (status) => {
    show({ status, total: 100, total_net: 100, on_customer_total: 12, items: [] });
    expect(screen.queryByTestId('order-to-pay')).toBeNull();
  });

  it('opens an unpriced order at once, with product and quantity only and no totals', () => {
    show({
      total: 0,
      items: [
        line({ product: { id: 1, name: 'مندي', option_name: 'نص', selected_attributes: '{"1":[2]}' } }),
      ],
    });
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Product', 'QTY']);
    // The line has selected attributes, yet the extras mark is absent because it is added only
    // when prices are shown.
    expect(texts('order-item')).toEqual(['مندي نص2']);
    expect(screen.queryByTestId('order-net-line')).toBeNull();
  });

  it('shows an errand without a table, its net less the goods, and its from and to addresses', () => {
    show({
      market_category_id: 16,
      total: 30,
      total_net: 40,
      delivery_price: 5,
      items: [line({ sub_total: 10 })],
      from_address: { id: 1, desc: 'السوق' },
      to_address: { id: 2, desc: 'البيت' },
    });
    expect(screen.queryByTestId('order-items-header')).toBeNull();
    // The order has a delivery price of 5, but an errand shows it only with the discount setting
    // on, and that state starts as off.
    expect(screen.queryByTestId('order-delivery-line')).toBeNull();
    // The net of 40 less the goods' 10 leaves 30.
    expect(texts('order-net-line')).toEqual(['total_net﷼30']);
    expect(texts('order-address-from')).toEqual(['من :السوق']);
    expect(texts('order-address-to')).toEqual(['إلى :البيت']);
  });
});
