// @vitest-environment node
import { Setting } from './Setting';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  // Opened anew before each test and closed after it; the last test below counts on starting
  // without a stored row.
  db = await openStoreTestDb();
});
afterEach(() => db.close());

const HELP = [{ type: 'phone', value: '777' }];

describe('reading the settings', () => {
  it('reads an empty version text as 0 and a missing platform as nothing', () => {
    const s = Setting.fromJson({ app_update: { android: { version: '', desc: 'new' } } });
    expect(s.app_update!.get('android')).toMatchObject({ version: 0, desc: 'new' });
    // No "ios" key was sent here; a key sent as null would read as undefined too, since the map
    // then keeps the key without a version.
    expect(s.app_update!.get('ios')).toBeUndefined();
    expect(Setting.fromJson({ app_update: '{"ios": {"version": "31"}}' }).app_update!.get('ios')!.version).toBe(31);
  });

  it('reads a contact list sent as JSON text or as a list the same, and stores it as text', async () => {
    const asText = Setting.fromJson({ id: 1, help_items: JSON.stringify(HELP) });
    const asList = Setting.fromJson({ id: 1, help_items: HELP });
    expect(asText.help_items).toEqual(HELP);
    expect(asList.help_items).toEqual(HELP);
    await Setting.insert(asList);
    // Queried directly, because getSetting would decode the column again and hide that it holds
    // text.
    const row = await db.driver.query('SELECT help_items FROM Setting');
    expect(row).toEqual([{ help_items: JSON.stringify(HELP) }]);
  });

  // The first text decodes to an object, which _stringToList refuses; in the second, 5 is neither
  // null nor an object. Either one fails the whole read instead of dropping the field.
  it.each([
    ['a list setting that is no list', { help_items: '{"a": 1}' }],
    ['an app version that is no object', { app_update: { android: 5 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => Setting.fromJson(json)).toThrow();
  });
});

describe('the stored settings row', () => {
  it('is replaced by id and read back as sent', async () => {
    const json = {
      id: 1, app_status: '0', app_status_msg: 'متوقف', order_status_msg: '', date: '2024-01-01 00:00:00',
      order_by_phone_items: [{ value: '1' }], help_items: HELP, customer_service_items: [],
      app_update: { android: { version: 5, desc: 'd' } }, sms_order: 1, app_review: 1, local_sms_login: 0,
    };
    await Setting.insert(Setting.fromJson({ id: 1, app_status: 1 }));
    const stored = await Setting.insert(Setting.fromJson(json));
    expect(stored!.id).toBe(1);
    const read = (await Setting.getSetting())!;
    // Compared with the normalised form, since toJson gives lists as JSON text and app_status as 0
    // where the input holds arrays and '0'.
    expect(read.toJson()).toEqual(Setting.fromJson(json).toJson());
    expect(read.app_status).toBe(0);
    await Setting.delete(read);
    expect(await Setting.getSetting()).toBeUndefined();
  });

  it('does nothing for an absent setting', async () => {
    expect(await Setting.insert(undefined)).toBeUndefined();
    await Setting.delete(undefined);
    expect(await Setting.getSetting()).toBeUndefined();
  });
});
