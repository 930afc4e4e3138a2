// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { setLogoutHandler } from '../../../common/core/utils/logoutHook';
import { RequestType } from '../../../common/core/utils/NetworkUtils';
import { NotificationUtils } from '../../../common/core/utils/NotificationUtils';
import { envelopeOf, type PageReply } from '../../../common/core/utils/pageRequest';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import * as dialogs from '../../../common/views/loading/dialogs';
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { DatabaseProvider } from '../../core/utils/DatabaseProvider';
import * as requests from './addressRequests';
import { deleteAddress } from './deleteAddress';
import { saveAccount, saveAddress, type SaveTarget } from './saveForm';

vi.mock('../../../common/views/loading/dialogs', () => ({
  showLoadingDialog: vi.fn(),
  showErrorDialog: vi.fn(),
  showNormalDialog: vi.fn(),
  hideDialog: vi.fn(),
}));
vi.mock('./addressRequests', async (original) => ({
  ...(await original<typeof import('./addressRequests')>()),
  send: vi.fn(),
}));

const send = vi.mocked(requests.send);
/** What the request gives for a reply whose JSON is `json`. */
const answer = (json: Record<string, unknown>): PageReply => ({
  ok: true,
  envelope: envelopeOf({ status: 200, body: JSON.stringify(json) })!,
});
let db: StoreTestDb;
let events: number[];
const listener = { onStateChanged: (code: number) => events.push(code) };

beforeEach(async () => {
  vi.clearAllMocks();
  resetPreferencesForTests();
  Singleton.authSource = new FakeAuthProvider({ uid: 'u1', phoneNumber: '777123456' });
  db = await openStoreTestDb();
  events = [];
  StateProvider.subscribe(listener);
  vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
afterEach(async () => {
  StateProvider.dispose(listener);
  setLogoutHandler(undefined);
  await db.close();
  DatabaseProvider.database = undefined;
});

function stored(id: number, desc = 'البيت'): Address {
  return Address.fromJson({
    id,
    desc,
    latitude: 15.3,
    longitude: 44.2,
    sync: 1,
    date: '2026-01-01 10:00:00',
  });
}

function target(address: Address, extra: Partial<SaveTarget> = {}): SaveTarget {
  const account = Account.fromJson({ id: 'u1', name: 'سعيد', phone: '777123456' });
  return {
    account,
    address,
    accountOnly: false,
    idToken: 'idt',
    userHasPhone: true,
    isShown: () => true,
    ...extra,
  };
}

/** Presses the close button of the last normal dialog. */
function closeNormal(): string {
  const [text, options] = vi.mocked(dialogs.showNormalDialog).mock.calls.at(-1)!;
  options?.onNegative?.();
  return text;
}

async function addressIds(): Promise<number[]> {
  return (await Address.getAddresss()).map((a) => a.id as number);
}

describe('saving an address', () => {
  it.each([
    [
      'the selected address saved: stored, markets told, closed with true',
      1,
      5,
      [ObserverState.MARKETS_CHANGED],
    ],
    ['another address saved: no event', 1, 9, []],
    [
      'the selected address gone: removed here, choice cleared, markets told',
      -1,
      5,
      [ObserverState.MARKETS_CHANGED],
    ],
    ['another address gone: removed here, no event', -1, 9, []],
  ])('%s', async (_label, status, selected, expectedEvents) => {
    await Address.insertAll([stored(5)]);
    await Singleton.prefs.setInt('selected_address', selected);
    send.mockResolvedValue(
      answer({
        status,
        messages: [],
        data: status > 0 ? { addresses: [{ ...stored(5, 'الجديد').toJson() }] } : null,
      }),
    );
    await saveAddress(target(stored(5, 'الجديد')), RequestType.PUT);

    expect(send).toHaveBeenCalledWith('account/address', RequestType.PUT, {
      addresses: [stored(5, 'الجديد').toJson()],
      account_id: 'u1',
    });
    expect(events).toEqual(expectedEvents);
    if (status > 0) {
      expect((await Address.getAddress(5))?.desc).toBe('الجديد');
      expect(closeNormal()).toBe('save_address_successful');
    } else {
      expect(await addressIds()).toEqual([]);
      expect(Singleton.prefs.getInt('selected_address')).toBe(selected === 5 ? undefined : selected);
      expect(closeNormal()).toBe('address_not_exist');
    }
    expect(NavigationService.pop).toHaveBeenCalledWith(true);
  });

  it('a new address is sent without an id', async () => {
    const fresh = Address.fromJson({ desc: 'العمل', latitude: 15.1, longitude: 44.1 });
    send.mockResolvedValue(answer({ status: 1, messages: [], data: { addresses: [{ ...fresh.toJson(), id: 31 }] } }));
    await saveAddress(target(fresh), RequestType.POST);
    expect(Object.keys((send.mock.calls[0][2].addresses as Record<string, unknown>[])[0])).toEqual([
      'desc',
      'latitude',
      'longitude',
      'sync',
      'date',
    ]);
    expect(await addressIds()).toEqual([31]);
  });

  it.each<[string, PageReply, string]>([
    ['a refusal shows the first message', answer({ status: 0, messages: ['مرفوض', 'x'] }), 'مرفوض'],
    ['a refusal without messages', answer({ status: 0 }), 'unknown_error'],
    ['an unreadable reply', { ok: false, key: 'unknown_error', reply: { status: 200, body: '<html>' } }, 'unknown_error'],
    ['no connection', { ok: false, key: 'no_internet_connection' }, 'no_internet_connection'],
  ])('%s, and "Try_Again" sends it again', async (_label, reply, text) => {
    send.mockResolvedValue(reply);
    await saveAddress(target(stored(5)), RequestType.PUT);
    const options = vi.mocked(dialogs.showErrorDialog).mock.calls[0][0]!;
    expect(options.contentText).toBe(text);
    expect(options.positiveText).toBe('اعادة المحاولة');
    options.onPositive?.();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls[1][1]).toBe(RequestType.PUT);
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });

  it('an invalid session signs the customer out', async () => {
    const logout = vi.fn();
    setLogoutHandler(logout);
    send.mockResolvedValue(answer({ status: -5, messages: [] }));
    await saveAddress(target(stored(5)), RequestType.PUT);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
  });
});

describe('saving the profile', () => {
  it('stores the answer without touching the service tables, then sends the address', async () => {
    await db.driver.run("INSERT INTO MarketCategory (id, name, status, sort) VALUES (16, 'كيفورا', '1', 1)");
    send
      .mockResolvedValueOnce(
        answer({ status: 1, messages: [], data: { account: { id: 'u1', name: 'سعيد', phone: '777123456' } } }),
      )
      .mockResolvedValueOnce(
        answer({ status: 1, messages: [], data: { addresses: [{ id: 40, desc: 'البيت', latitude: 1, longitude: 2 }] } }),
      );
    const fresh = Address.fromJson({ desc: 'البيت', latitude: 1, longitude: 2 });
    await saveAccount(target(fresh));

    const [path, method, params] = send.mock.calls[0];
    expect([path, method]).toEqual(['account/store', RequestType.POST]);
    expect(params).toMatchObject({
      account: { id: 'u1', name: 'سعيد', phone: '777123456' },
      firebase_token: 'idt',
      status: true,
      os_type: 'android',
    });
    expect(Object.keys(params)).toEqual(['account', 'firebase_token', 'status', 'app_version', 'os_type']);
    expect(send.mock.calls[1][1]).toBe(RequestType.POST);
    expect(Singleton.prefs.getBool('is_registered')).toBe(true);
    expect((await Account.getAccount())?.name).toBe('سعيد');
    expect(await db.driver.query('SELECT id FROM MarketCategory')).toEqual([{ id: 16 }]);
    expect(closeNormal()).toBe('save_address_successful');
  });

  it('without an address part uploads the push token and says the customer will be called', async () => {
    const upload = vi.spyOn(NotificationUtils, 'sendFirebaseTokenToServer').mockResolvedValue(undefined);
    send.mockResolvedValue(answer({ status: 1, messages: [], data: { account: { id: 'u1', name: 'منى' } } }));
    await saveAccount(target(new Address(), { accountOnly: true, idToken: null, userHasPhone: false }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][2]).toMatchObject({ firebase_token: null, status: false });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(closeNormal()).toBe('we_will_call_you_to_verify');
    expect(NavigationService.pop).toHaveBeenCalledWith(true);
  });
});

describe('deleting an address', () => {
  it.each([
    ['the selected one: choice cleared, markets told', 1, 5, true],
    ['gone on the server counts as deleted', -1, 5, true],
    ['another one: nothing else changes', 1, 9, false],
  ])('%s', async (_label, status, selected, wasSelected) => {
    await Address.insertAll([stored(5), stored(6)]);
    await Singleton.prefs.setInt('selected_address', selected);
    send.mockResolvedValue(answer({ status, messages: [] }));
    const onDeleted = vi.fn();
    await deleteAddress(stored(5), onDeleted);
    expect(send.mock.calls[0][2]).toEqual({ addresses: [stored(5).toJson()], account_id: 'u1' });
    expect(onDeleted).toHaveBeenCalledWith(wasSelected);
    expect(await addressIds()).toEqual([6]);
    expect(events).toEqual(wasSelected ? [ObserverState.MARKETS_CHANGED] : []);
    expect(Singleton.prefs.getInt('selected_address')).toBe(wasSelected ? undefined : selected);
  });

  it('a refusal keeps the address and offers to try again', async () => {
    await Address.insertAll([stored(5)]);
    send.mockResolvedValue(answer({ status: 0, messages: ['لا'] }));
    const onDeleted = vi.fn();
    await deleteAddress(stored(5), onDeleted);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(await addressIds()).toEqual([5]);
    expect(vi.mocked(dialogs.showErrorDialog).mock.calls[0][0]).toMatchObject({
      contentText: 'لا',
      positiveText: 'اعادة المحاولة',
    });
  });
});
