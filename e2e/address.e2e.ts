/*
 * Walks through the register form, the saved addresses and the two map pickers in a browser page,
 * against one fake server shared by all walks. Each walk begins with signedIn(), which closes old
 * pages, resets the server, lets the page's own syncs finish and only then signs the customer in.
 * It then opens a page by route and works its fields. The outcome is read from up to four places:
 * result() for what the page handed back, bodyOf() for the requests sent, sql() for the local
 * tables and pref() for stored preferences.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { pageSyncs, startApp, type AppHarness } from './support/harness';

type Row = Record<string, unknown>;
/**
 * Nothing here is optional, so the helpers call the hooks without a check; that holds only after
 * appStarted() has found nav, auth and db.
 */
interface TestWindow {
  __lumaroTest: {
    nav: {
      navigateTo(path: string, query?: Record<string, string>): void;
      lastResult(): Promise<unknown>;
      routes(): string[];
    };
    auth: {
      signInWithPhone(phone: string): Promise<string>;
      signInWithCustomToken(token: string): Promise<string>;
    };
    db: {
      query(sql: string, params?: unknown[]): Promise<Row[]>;
      run(sql: string, params?: unknown[]): Promise<unknown>;
    };
  };
}

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Used at both ends: the browser reports it as the device position, and the saved address must
 * carry the same numbers.
 */
const DEVICE = { latitude: 15.33, longitude: 44.2 };

/** The markets page's own syncs (JSON, where the setup download is a form), as the page sent them. */
const syncsOf = new WeakMap<Page, { request: Request; ended: boolean }[]>();

function trackSyncs(page: Page): void {
  // Has to happen before goto(), or the first syncs are missed. marketsSettled() reads this same
  // list at each poll, and the weak key lets the entry go together with its page.
  syncsOf.set(page, pageSyncs(page));
}

/**
 * Waits for the syncs the markets page sends on its own once it opens (those after the first
 * `from`) to be answered, and for their loading dialog, when one showed, to close: a sync's end
 * closes whatever dialog shows then, and one refused by a server gone offline leaves its
 * failure dialog over the walk's page.
 */
async function marketsSettled(page: Page, from = 0) {
  // For a page that was never tracked the list stays empty, so the wait below times out instead of
  // passing unnoticed.
  const syncs = syncsOf.get(page) ?? [];
  // every() is true for an empty list, and after a reload the old syncs have all ended, so the
  // length decides: with from = 2, a third sync has to show up before the wait can end.
  await expect.poll(() => syncs.length > from && syncs.every((s) => s.ended)).toBe(true);
  await expect.poll(() => page.locator('[data-testid="dialog-barrier"]').count()).toBe(0);
}

async function appStarted(page: Page) {
  // The three hook groups are checked together because callers use them unguarded. They say
  // nothing about what is drawn, so the markets page is waited for separately.
  await page.waitForFunction(() =>
    Boolean(
      (window as unknown as TestWindow).__lumaroTest?.nav &&
      (window as unknown as TestWindow).__lumaroTest?.auth &&
      (window as unknown as TestWindow).__lumaroTest?.db,
    ),
  );
  await page.locator('[data-testid="markets-page"]').waitFor();
}

/** A started app with a signed-in customer; the device position is granted unless asked otherwise. */
async function signedIn(options: { phone?: string; withoutPhone?: boolean; geolocation?: boolean } = {}) {
  // A fresh server (the customer's addresses of earlier walks gone), and no earlier walk's page
  // left to send into this walk's log.
  await h.closePages();
  await h.control('reset');
  // Set after the reset, which could otherwise undo it. With one area the app goes straight to the
  // markets page, which is what appStarted() waits for.
  h.state.fixtures.areaCount = 1;
  const { page, context } = await h.newPage();
  trackSyncs(page);
  // Compared with false, so leaving the option out means granted. Permission and position are set
  // before goto(), so the app finds them from its start.
  if (options.geolocation !== false) {
    await context.grantPermissions(['geolocation'], { origin: h.origin });
    await context.setGeolocation(DEVICE);
  }
  await page.goto('/');
  await appStarted(page);
  // Signed in only once the page's own syncs have been answered without the customer: nothing
  // they bring can then write over the profile or addresses the walk stores.
  await marketsSettled(page);
  let uid: string;
  // A customer without a phone cannot use the phone hook: the fake server makes one and gives a
  // token to sign in with. Otherwise the default number applies, which the register walk expects
  // again in the Account table.
  if (options.withoutPhone) {
    const made = (await (
      await fetch(`${h.origin}/__test/auth/customerWithoutPhone`, { method: 'POST' })
    ).json()) as { customToken: string };
    uid = await page.evaluate(
      (t) => (window as unknown as TestWindow).__lumaroTest.auth.signInWithCustomToken(t),
      made.customToken,
    );
  } else {
    uid = await page.evaluate(
      (p) => (window as unknown as TestWindow).__lumaroTest.auth.signInWithPhone(p),
      options.phone ?? '777123456',
    );
  }
  return { page, context, uid };
}

/**
 * Resolves when the hook has returned, not when the new page is drawn, so callers wait for an
 * element of that page. The casts are needed because the array's members reach the function as a
 * union.
 */
function open(page: Page, path: string, query?: Record<string, string>) {
  return page.evaluate(
    ([p, q]) =>
      (window as unknown as TestWindow).__lumaroTest.nav.navigateTo(p as string, q as Record<string, string>),
    [path, query] as const,
  );
}

/**
 * The value depends on the page that closed: true or false from the forms and the delivery list,
 * the address itself from the errand list, { location } from the location picker, and the
 * described point from the errand map.
 */
function result(page: Page) {
  return page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.lastResult());
}

function sql(page: Page, text: string, params: unknown[] = []) {
  return page.evaluate(
    ([s, p]) => (window as unknown as TestWindow).__lumaroTest.db.query(s as string, p as unknown[]),
    [text, params] as const,
  );
}

/** A stored preference's value; the store keeps each with its type. */
async function pref(page: Page, key: string): Promise<unknown> {
  // A stored text of {"t":"i","v":42} gives 42. A key that is not stored gives null, which a test
  // can compare directly.
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

/** A saved address on the server and in the local store, in the demo area unless told. */
const savedAddress = (page: Page, uid: string, desc: string, latitude = 15.35, longitude = 44.21) =>
  h.savedAddress(page, uid, desc, latitude, longitude);

/**
 * Oldest first, one entry per request, with the encoding undone. With no match the list is empty,
 * so a caller that takes the first entry gets undefined and fails at its first use.
 */
function bodyOf(method: string, path: string): URLSearchParams[] {
  return h.state.log
    .filter((l) => l.method === method && l.path === path)
    .map((l) => new URLSearchParams(l.rawBody));
}

async function waitForDialog(page: Page, text: string) {
  const dialog = page.locator('[data-testid="loading-dialog"]', { hasText: text });
  await dialog.waitFor();
  return dialog;
}

/**
 * Check and step in one: it fails if no dialog with the text appears, and it waits for the dialog
 * to go, because one still open would catch the next click.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = await waitForDialog(page, text);
  await dialog.getByText('اغلاق').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('account and address form', () => {
  it('registers a new customer: the profile, then the point from the device and the address', async () => {
    const { page, uid } = await signedIn();
    await open(page, '/account/register');
    const form = page.locator('[data-testid="address-form"]');
    await form.waitFor();
    await expect.poll(() => page.locator('[data-testid="form-phone"] input').isDisabled()).toBe(true);

    // Saving before the point is on the map is refused, nothing is sent.
    await page.locator('[data-testid="form-name"] input').fill('سعيد');
    // The "&" is there on purpose: left unencoded it would cut the description in two in the form
    // body, and the comparison further down would fail.
    await page.locator('[data-testid="form-desc"] input').fill('شارع حدة & برج النعمان');
    await page.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'يرجى تحديد موقعك على الخريطة');

    // The marker is waited for twice: in the picker it shows that the device position has been
    // read, in the form that the chosen point has come back. Saving earlier would meet the refusal
    // from above again.
    await page.locator('[data-testid="form-map-open"]').click();
    await page.locator('[data-testid="location-picker-page"] .leaflet-marker-icon').waitFor();
    await page.locator('[data-testid="picker-save"]').click();
    await page.locator('[data-testid="form-map"] .leaflet-marker-icon').waitFor();
    await page.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'تم حفظ العنوان بنجاح');
    expect(await result(page)).toBe(true);

    const [store] = bodyOf('POST', 'account/store');
    // Compared as an ordered list, so a field that is added, dropped or moved fails even if its
    // value is never looked at.
    expect([...store.keys()]).toEqual([
      'account[id]',
      'account[name]',
      'account[url]',
      'account[date]',
      'account[phone]',
      'account[sync]',
      'account[status]',
      'firebase_token',
      'status',
      'app_version',
      'os_type',
    ]);
    expect(store.get('account[id]')).toBe(uid);
    expect(store.get('account[name]')).toBe('سعيد');
    expect(store.get('firebase_token')).toMatch(/^idt_/);
    // The customer signed in by phone sends "true"; the walk without a phone expects "false" in
    // the same field.
    expect(store.get('status')).toBe('true');
    const [address] = bodyOf('POST', 'account/address');
    // A bare key and "key=" both read back as an empty string here, so this comparison cannot tell
    // them apart; that is why the raw body is examined next.
    expect(Object.fromEntries(address)).toEqual({
      'addresses[0][desc]': 'شارع حدة & برج النعمان',
      'addresses[0][latitude]': String(DEVICE.latitude),
      'addresses[0][longitude]': String(DEVICE.longitude),
      'addresses[0][sync]': '',
      'addresses[0][date]': '',
      account_id: uid,
    });
    // Bare keys: no "=" for the values that are unset, and no id for a new address.
    const raw = h.state.log.find((l) => l.path === 'account/address')!.rawBody;
    expect(raw).toContain('addresses%5B0%5D%5Bsync%5D&');
    // Only an id inside encoded brackets would match, so the plain account_id in the same body
    // does not disturb the check.
    expect(raw).not.toContain('%5Bid%5D');

    expect(await sql(page, 'SELECT id, name, phone FROM Account')).toEqual([
      { id: uid, name: 'سعيد', phone: '777123456' },
    ]);
    expect(await sql(page, 'SELECT desc, latitude, longitude FROM Address')).toEqual([
      { desc: 'شارع حدة & برج النعمان', latitude: DEVICE.latitude, longitude: DEVICE.longitude },
    ]);
    expect(await pref(page, 'is_registered')).toBe(true);
  });

  it('a customer signed in without a phone saves the profile alone', async () => {
    const { page } = await signedIn({ withoutPhone: true });
    await open(page, '/account/register');
    await page.locator('[data-testid="address-form"]').waitFor();
    // count() does not wait, but the form is already up at this point: without a phone it offers
    // no address fields at all.
    expect(await page.locator('[data-testid="form-desc"]').count()).toBe(0);
    await page.locator('[data-testid="form-name"] input').fill('منى');
    // Eight digits, one short of the nine the message asks for. The refusal shows as a dialog and
    // as a notice at the field; the nine digits entered below pass.
    await page.locator('[data-testid="form-phone"] input').fill('12345678');
    await page.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'يرجى تعبئة الحقول المطلوبة');
    await page.getByText('يجب أن يتكون رقم الهاتف من 9 أرقام على الأقل').waitFor();
    await page.locator('[data-testid="form-phone"] input').fill('123456789');
    await page.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'سنتصل بك قريباً');
    expect(await result(page)).toBe(true);
    const [store] = bodyOf('POST', 'account/store');
    expect(store.get('status')).toBe('false');
    expect(store.get('account[phone]')).toBe('123456789');
    expect(bodyOf('POST', 'account/address')).toEqual([]);
  });
});

describe('saved addresses', () => {
  it('adds, edits and deletes addresses; deleting the selected one clears the choice', async () => {
    const { page, uid } = await signedIn();
    const home = await savedAddress(page, uid, 'البيت');
    // Written straight into storage in the typed form the app uses ("i" with the number), so the
    // app has to be reloaded to start with this choice.
    await page.evaluate(
      (id) => localStorage.setItem('CapacitorStorage.selected_address', JSON.stringify({ t: 'i', v: id })),
      home,
    );
    // Taken before the reload, so that marketsSettled() waits for a sync sent after it and is not
    // content with the older, finished ones.
    const synced = syncsOf.get(page)!.length;
    await page.reload();
    await appStarted(page);
    await marketsSettled(page, synced);
    await open(page, '/account/address', { from: '/account' });
    const rows = page.locator('[data-testid="address-row"]');
    await rows.first().waitFor();

    // Add: the form for one address.
    await page.locator('[data-testid="address-add"]').click();
    // Adding and editing share one page element; only data-route tells which of them is open.
    await page.locator('[data-testid="address-edit-page"][data-route="/account/address/add"]').waitFor();
    await page.locator('[data-testid="form-desc"] input').fill('العمل');
    await page.locator('[data-testid="form-map-open"]').click();
    await page.locator('[data-testid="location-picker-page"] .leaflet-marker-icon').waitFor();
    await page.locator('[data-testid="picker-save"]').click();
    await page
      .locator('[data-testid="address-edit-page"] [data-testid="form-map"] .leaflet-marker-icon')
      .waitFor();
    await page.locator('[data-testid="address-edit-page"] [data-testid="form-save"]').click();
    await closeDialog(page, 'تم حفظ العنوان بنجاح');
    await expect.poll(() => rows.count()).toBe(2);

    // Edit the new one: PUT with its id.
    await rows.filter({ hasText: 'العمل' }).locator('[data-testid="address-edit"]').click();
    const edit = page.locator('[data-testid="address-edit-page"][data-route="/account/address/edit"]');
    await edit.locator('[data-testid="form-desc"] input').fill('العمل الجديد');
    await edit.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'تم حفظ العنوان بنجاح');
    await rows.filter({ hasText: 'العمل الجديد' }).waitFor();
    // Another address opens with its own values, though the page may be the same one shown again.
    await rows.filter({ hasText: 'البيت' }).locator('[data-testid="address-edit"]').click();
    await expect.poll(() => edit.locator('[data-testid="form-desc"] input').inputValue()).toBe('البيت');
    await edit.locator('[data-testid="form-back"]').click();
    // Waits for "hidden", which also holds when the element is gone: the page may stay in the
    // document for its next showing.
    await edit.waitFor({ state: 'hidden' });
    const [put] = bodyOf('PUT', 'account/address');
    // A missing id would be read as null, and Number(null) is 0, so this fails both for no id and
    // for an id of zero.
    expect(Number(put.get('addresses[0][id]'))).toBeGreaterThan(0);
    expect(put.get('addresses[0][desc]')).toBe('العمل الجديد');

    // Delete the selected address: the choice goes, one address is left and becomes the choice.
    await rows.filter({ hasText: 'البيت' }).locator('[data-testid="address-delete"]').click();
    await expect.poll(() => rows.count()).toBe(1);
    const [del] = bodyOf('DELETE', 'account/address');
    expect(del.get('addresses[0][id]')).toBe(String(home));
    expect(del.get('account_id')).toBe(uid);
    // The deleted address was the chosen one, so the choice moves to the one left over. Number()
    // is needed because the form body holds text while the preference holds a number.
    await expect.poll(() => pref(page, 'selected_address')).toBe(Number(put.get('addresses[0][id]')));
    await page.locator('[data-testid="address-back"]').click();
    expect(await result(page)).toBe(true);
    expect((await sql(page, 'SELECT desc FROM Address')).map((r) => r.desc)).toEqual(['العمل الجديد']);
  });

  it('an address the server no longer holds is removed here with its notice', async () => {
    const { page, uid } = await signedIn();
    // The markets page under this walk syncs on its own once (the log starts with the walk);
    // that comes first, while the server still holds every address.
    const sync = (r: { path: string; headers: Record<string, string> }) =>
      r.path === 'setup' && (r.headers['content-type'] ?? '').includes('json');
    // Filters for JSON because the setup download uses the same path. If this sync came after the
    // server's refusal, it could change the stored addresses during the walk.
    await expect.poll(() => h.state.log.some(sync)).toBe(true);
    const id = await savedAddress(page, uid, 'قديم');
    // The answer is a normal HTTP 200 and the refusal is only in the body, status -1, so the app
    // has to look into the body to notice that the address is gone.
    await fetch(`${h.origin}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({
        path: 'account/address',
        status: 200,
        body: { status: -1, messages: ['gone'], data: null },
      }),
    });
    await open(page, '/account/address/edit', { id: String(id) });
    await page.locator('[data-testid="form-desc"] input').fill('قديم جدا');
    await page.locator('[data-testid="form-save"]').click();
    await closeDialog(page, 'هذا العنوان لم يعد موجوداً');
    expect(await result(page)).toBe(true);
    // Only that one goes: the markets page's own sync may have brought the customer's others.
    expect(await sql(page, 'SELECT id FROM Address')).not.toContainEqual({ id });
  });

  it('an address no longer stored here says so and closes, instead of an empty form that would add one', async () => {
    const { page } = await signedIn();
    await open(page, '/account/address/edit', { id: '987654' });
    await closeDialog(page, 'هذا العنوان لم يعد موجوداً');
    expect(await result(page)).toBe(true);
    // Routes carry their query, here the id, so the test looks for the path as a part of each
    // entry and waits until none has it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes()))
      .not.toContainEqual(expect.stringContaining('/account/address/edit'));
    expect(h.state.log.filter((l) => l.path === 'account/address')).toEqual([]);
  });

  it('chooses the delivery address for the cart, and an address for the errand', async () => {
    const { page, uid } = await signedIn();
    await savedAddress(page, uid, 'البيت');
    // Given its own point and its id kept, as this is the address chosen for the cart and compared
    // again after the errand.
    const office = await savedAddress(page, uid, 'المكتب', 15.4, 44.3);
    await open(page, '/account/address', { from: '/cart' });
    await page.locator('[data-testid="address-cart-hint"]').waitFor();
    await page.locator('[data-testid="address-row"]', { hasText: 'المكتب' }).click();
    expect(await result(page)).toBe(true);
    await expect.poll(() => pref(page, 'selected_address')).toBe(office);

    // Opened again, the list is read again.
    await savedAddress(page, uid, 'الجامعة');
    await open(page, '/account/address', { from: '/cart' });
    // An address page opened earlier may still be in the document, so only visible rows count. The
    // three are the two saved at the start and the one added just now.
    await expect
      .poll(() => page.locator('[data-testid="address-page"] [data-testid="address-row"]:visible').count())
      .toBe(3);
    await page.locator('[data-testid="address-page"] [data-testid="address-back"]:visible').click();
    // Going back without a choice gives false here, while the same button gives true in the walk
    // that added, edited and deleted addresses.
    expect(await result(page)).toBe(false);

    // The errand's choice leaves the delivery address as it is (the markets page's own syncs
    // write the selection back as they find it, so it is compared, not removed first).
    await open(page, '/account/kivora_address', { from: '/markets' });
    await page.locator('[data-testid="kivora-address-page"] [data-testid="address-row"]', { hasText: 'البيت' }).click();
    // The errand list hands back the address itself instead of true, so the caller gets its choice
    // without the stored selection being touched.
    expect(await result(page)).toMatchObject({ desc: 'البيت' });
    expect(await pref(page, 'selected_address')).toBe(office);
  });
});

describe('map pickers', () => {
  it('with the location refused asks for it, and a tap on the map still places the point', async () => {
    const { page } = await signedIn({ geolocation: false });
    await open(page, '/location_picker');
    // The dialog has to be closed first, as it would catch the tap meant for the map.
    await closeDialog(page, 'يرجى منح صلاحيات الوصول الى الموقع');
    const map = page.locator('[data-testid="picker-map"]');
    await map.click({ position: { x: 100, y: 200 } });
    await map.locator('.leaflet-marker-icon').waitFor();
    await page.locator('[data-testid="picker-save"]').click();
    const picked = (await result(page)) as { location: { latitude: number; longitude: number } };
    // Only a range is checked, since the exact point under the tapped pixel depends on the size
    // and zoom of the map.
    expect(picked.location.latitude).toBeGreaterThan(15.3);
    expect(picked.location.latitude).toBeLessThan(15.4);
  });

  it('the errand map returns the described point; a place search moves it', async () => {
    const { page } = await signedIn();
    await open(page, '/map_page', { lat: '15.26565656', lng: '44.002525' });
    await page.locator('[data-testid="map-page"] .leaflet-marker-icon').waitFor();
    // The device position is not read before "current_location".
    await page.locator('[data-testid="picker-save"]').click();
    // The point is already set from the query, so it is the untouched description that holds the
    // saving back.
    await page.locator('[data-testid="map-desc-error"]').waitFor();

    await page.locator('[data-testid="places-input"]').fill('حدة & #=');
    await page.locator('[data-testid="places-search"]').click();
    // A function rather than a list, so each poll filters the log as it is at that moment.
    const searches = () => h.state.log.filter((l) => l.path === 'maps/api/place/textsearch/json');
    await expect.poll(() => searches().length).toBe(1);
    // Asks only that the list exists: Playwright takes an element with an empty box for not
    // visible, so a list without rows would never meet the usual wait.
    await page.locator('[data-testid="places-list"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="places-input"]').fill('حدة');
    await page.locator('[data-testid="places-search"]').click();
    await page.locator('[data-testid="places-row"]', { hasText: 'شارع حدة' }).click();
    await expect.poll(() => page.locator('[data-testid="places-input"]').inputValue()).toBe('');

    // Two blanks count as a description, unlike the empty field above, and they come back
    // untrimmed. The point returned is that of the chosen place, no longer the one from the query.
    await page.locator('[data-testid="map-desc"]').fill('  ');
    await page.locator('[data-testid="picker-save"]').click();
    expect(await result(page)).toMatchObject({ desc: '  ', latitude: 15.3206, longitude: 44.1904 });

    const sent = searches();
    expect(sent.map((s) => Object.keys(s.query))).toEqual([
      ['query', 'key', 'components', 'sessiontoken', 'region'],
      ['query', 'key', 'components', 'sessiontoken', 'region'],
    ]);
    // The text with "&", "#" and "=" must reach the server whole; unencoded, it would end the
    // value early or split it into further parameters.
    expect(sent[0].query).toMatchObject({
      query: 'حدة & #=',
      key: 'e2e-places-key',
      components: 'country:ye',
      region: 'yemen',
    });
    // Both searches belong to one session, so the token made for the first has to be used again
    // for the second.
    expect(sent[1].query.sessiontoken).toBe(sent[0].query.sessiontoken);
    expect(sent[0].headers['x-android-package']).toBe('com.lumaro.customer');
    // Only the presence of the header is checked, not its value.
    expect(sent.every((s) => 'x-android-cert' in s.headers)).toBe(true);
    expect(h.state.log.some((l) => l.path.startsWith('account/'))).toBe(false);
  });

  it('a search without a connection says so', async () => {
    const { page } = await signedIn();
    await open(page, '/map_page', { lat: '15.26565656', lng: '44.002525' });
    await page.locator('[data-testid="places-input"]').fill('عدن');
    // Here the server plays dead while the browser still believes it is online. It is switched
    // after the map has opened, and set back at the end because the other walks share this server.
    h.state.offline = true;
    await page.locator('[data-testid="places-search"]').click();
    await closeDialog(page, 'يرجى الاتصال بالانترنت');
    h.state.offline = false;
  });
});
