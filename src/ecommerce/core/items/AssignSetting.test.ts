// @vitest-environment node
import { AssignSetting } from './AssignSetting';
import { KivoraSettings } from './KivoraSettings';
import { SmsSettings } from './SmsSettings';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(() => db.close());

/**
 * The case's fields are spread last, so they may override the id or name; whatever a case leaves
 * out stays absent.
 */
const vehicles = (fields: Record<string, unknown>) => AssignSetting.fromJson({ id: 1, field_name: 'vehicles_enabled', ...fields });

describe('feature switches', () => {
  // Texts pass because fromJson turns '1' into the number 1 before isOn compares strictly. A
  // missing minimum is stored as null and is not 1, so the switch is off.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['all three 1', { min_value: 1, max_value: 1, status: 1 }, true],
    ['all three 1 as texts', { min_value: '1', max_value: '1', status: '1' }, true],
    ['status 0', { min_value: 1, max_value: 1, status: 0 }, false],
    ['maximum 2', { min_value: 1, max_value: 2, status: 1 }, false],
    ['minimum empty', { max_value: 1, status: 1 }, false],
    ['no row', undefined, false],
  ])('%s: on is %s', async (_label, fields, on) => {
    // For the case without fields nothing is stored, so the lookup answers undefined, which isOn
    // takes as off.
    if (fields) await AssignSetting.insertAll([vehicles(fields)]);
    expect(AssignSetting.isOn(await AssignSetting.getAssignSettingByFieldName('vehicles_enabled'))).toBe(on);
  });

  it('binds the name it looks up', async () => {
    await AssignSetting.insertAll([vehicles({ min_value: 1, max_value: 1, status: 1 })]);
    // Spliced into the SQL, this text would make the condition true for the stored row and return
    // it. Bound as a parameter, it is just a name that matches nothing.
    expect(await AssignSetting.getAssignSettingByFieldName("x' OR '1'='1")).toBeUndefined();
  });

  it('replaces the whole table, and an empty list empties it', async () => {
    await AssignSetting.insertAll([vehicles({}), AssignSetting.fromJson({ id: 2, field_name: 'firebase_authentication' })]);
    // The second list holds only id 3, yet ids 1 and 2 are gone too: the table is cleared before
    // the insert. The tenant, sent as the number 7, is kept as the text '7'.
    await AssignSetting.insertAll([AssignSetting.fromJson({ id: 3, field_name: 'vehicles_enabled', tenant: 7 })]);
    expect(await db.driver.query('SELECT id, tenant FROM assign_setting')).toEqual([{ id: 3, tenant: '7' }]);
    await AssignSetting.insertAll([]);
    expect(await db.driver.query('SELECT id FROM assign_setting')).toEqual([]);
  });
});

describe('sign-in values', () => {
  // The value '3' reads back as the number 3. Passing undefined where a list is expected clears
  // the two stored rows, just as an empty switch list does above.
  it('are looked up by name and replaced as a whole; an absent list leaves none', async () => {
    await SmsSettings.insertAll(SmsSettings.fromJsonAsList([{ field_name: 'firebase_to_local_sms_counter', value: '3' }, { field_name: 'other', value: 1 }]));
    expect((await SmsSettings.getSmsSettingsByFieldName('firebase_to_local_sms_counter'))?.value).toBe(3);
    expect(await SmsSettings.getSmsSettings()).toHaveLength(2);
    await SmsSettings.insertAll(undefined);
    expect(await SmsSettings.getSmsSettings()).toEqual([]);
  });
});

describe('errand scheduling values', () => {
  it('keep one row, the last stored, and delete by their values', async () => {
    await KivoraSettings.insert(KivoraSettings.fromJson({ minutes: 30, days: 2 }));
    // These values differ from the first pair, so the single row left shows that an insert
    // displaces the former row whatever it held.
    await KivoraSettings.insert(KivoraSettings.fromJson({ minutes: '45', days: '3' }));
    expect(await db.driver.query('SELECT minutes, days FROM KivoraSettings')).toEqual([{ minutes: 45, days: 3 }]);
    // The minutes match but the days don't (2 against 3), so the row stays; both values must agree
    // before it goes.
    await KivoraSettings.delete(KivoraSettings.fromJson({ minutes: 45, days: 2 }));
    expect((await KivoraSettings.getKivoraSettings())?.minutes).toBe(45);
    await KivoraSettings.delete(KivoraSettings.fromJson({ minutes: 45, days: 3 }));
    expect(await KivoraSettings.getKivoraSettings()).toBeUndefined();
  });

  it('write minutes before days', () => {
    // The input names days first, so the order checked comes from toJson and not from the data.
    expect(Object.keys(KivoraSettings.fromJson({ days: 1, minutes: 2 }).toJson())).toEqual(['minutes', 'days']);
  });
});
