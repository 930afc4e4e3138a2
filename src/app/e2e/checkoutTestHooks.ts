/*
 * Adds a `checkout` group to the `__lumaroTest` object on the given target, through which a test
 * fills the stores the checkout reads. The account and address calls write a database row first
 * and then a preference that refers to it, so both must be awaited before a page relies on them.
 * The remaining members pass straight through to the app's shared state.
 */
import { Singleton } from '../../common/core/utils/Singleton';
import { StateProvider } from '../../common/core/utils/StateProvider';
import { prefs } from '../../platform/preferences';
import { Account } from '../../ecommerce/core/items/Account';
import { Address } from '../../ecommerce/core/items/Address';
import { Cart } from '../../ecommerce/core/items/Cart';
import { AppSingleton } from '../../ecommerce/core/utils/AppSingleton';

/**
 * End-to-end builds only: puts a customer's account, an address and cart lines in place the
 * way registration, the address list and the catalogue would, so the checkout can be walked alone.
 */
export function installCheckoutTestHooks(target: Record<string, unknown>): void {
  // Other installers put their groups on the same object, so what is already there is spread into
  // the new one. The spread is shallow: an earlier `checkout` group would be replaced whole.
  const existing = (target.__lumaroTest ?? {}) as Record<string, unknown>;
  target.__lumaroTest = {
    ...existing,
    checkout: {
      /** The local account a registered customer has once signed in. */
      async addAccount(uid: string, phone: string): Promise<void> {
        await Account.insert(Object.assign(new Account(), { id: uid, name: 'عميل الاختبار', phone }));
        await prefs().setBool('is_registered', true);
      },
      async addAddress(
        fields: { id: number; desc: string; latitude: number; longitude: number },
        select = true,
      ): Promise<void> {
        // `sync: 1` stands before the spread, so a `sync` passed in at run time would win over it.
        await Address.insertAll([Object.assign(new Address(), { sync: 1, ...fields })]);
        if (select) await prefs().setInt('selected_address', fields.id);
      },
      async addLine(fields: {
        product_id: number;
        option_id: number;
        item_no: number;
        attributes?: Record<string, number[]>;
        attributes_total?: number;
      }): Promise<number | undefined> {
        const line = new Cart();
        line.product_id = fields.product_id;
        line.option_id = fields.option_id;
        line.item_no = fields.item_no;
        // JSON-like objects have string keys only, so `{ "5": [1, 2] }` becomes a Map from the
        // number 5 to `[1, 2]`. A lookup by number would miss a string key.
        line.attributes = new Map(Object.entries(fields.attributes ?? {}).map(([k, v]) => [Number(k), v]));
        line.attributes_total = fields.attributes_total ?? 0;
        line.date = '2026-01-01 10:00:00';
        return (await Cart.insert(line))?.id;
      },
      currentMarketId: () => AppSingleton.currentMarketId,
      notify: (code: number) => StateProvider.notify(code),
      userId: () => Singleton.instance?.getCurrentUserID(),
    },
  };
}
