// @vitest-environment node
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Account } from './Account';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

/**
 * Opened anew before each test and closed after it, so rows do not carry over.
 */
let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
  resetPreferencesForTests();
});
afterEach(() => db.close());

describe('reading an account', () => {
  // toMatchObject compares only the fields listed in a row. The text "0" must stay 0: falling back
  // to 1 for any falsy status would turn it into an active account.
  it.each<[string, Record<string, unknown>, Partial<Account>]>([
    ['no status reads as active', { id: 'u1' }, { status: 1 }],
    ['a status sent as the text 0', { id: 'u1', status: '0' }, { status: 0 }],
    ['no id reads as the text "null"', {}, { id: 'null' }],
    ['a numeric id reads as its text', { id: 12 }, { id: '12' }],
  ])('%s', (_label, json, expected) => {
    expect(Account.fromJson(json)).toMatchObject(expected);
  });
});

describe('the stored account', () => {
  it("finds the signed-in customer's row by the username registration", async () => {
    const p = resetPreferencesForTests();
    // With this flag set, the current user's id is read from user_uid, so u2 is the signed-in
    // customer below.
    await p.setBool('is_registered_with_username', true);
    await p.setString('user_uid', 'u2');
    await Account.insert(Account.fromJson({ id: 'u1', name: 'one' }));
    await Account.insert(Account.fromJson({ id: 'u2', name: 'two' }));
    // The same id again: the later insert replaces the earlier row.
    await Account.insert(Account.fromJson({ id: 'u2', name: 'two again' }));
    expect((await Account.getAccount())?.name).toBe('two again');
    // Only the id matters for deleting; this account has no name.
    await Account.delete(Account.fromJson({ id: 'u2' }));
    // The row of u1 is still stored, but it is not the signed-in customer's. clear() then removes
    // it as well.
    expect(await Account.getAccount()).toBeUndefined();
    await Account.clear();
    expect(await db.driver.query('SELECT id FROM Account')).toEqual([]);
  });

  // Both calls must return without throwing and without writing a row.
  it('does nothing for an absent account', async () => {
    await Account.insert(undefined);
    await Account.delete(undefined);
    expect(await db.driver.query('SELECT id FROM Account')).toEqual([]);
  });
});
