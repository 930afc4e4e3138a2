/*
 * Stores named records in one IndexedDB object store. Each operation waits for the shared
 * connection, opens its own transaction and turns the request's events into a promise.
 */
import type { SecureRecords } from './WebCryptoSecureStore';

const DB_NAME = 'lumaro-secure';
const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One object store of structured-cloned records (a CryptoKey survives the clone). */
export function indexedDbRecords(factory: IDBFactory = indexedDB): SecureRecords {
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    if (!opened) {
      const open = factory.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so put takes the name
      // as its second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      opened = request(open);
      // A failed open is forgotten, so the next operation tries again.
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction(STORE, mode);
    // The request follows the transaction without an await between, because an idle transaction
    // closes by itself.
    return request(fn(tx.objectStore(STORE)));
  };
  return {
    read: (name) => run('readonly', (s) => s.get(name)),
    write: async (name, value) => {
      await run('readwrite', (s) => s.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (s) => s.delete(name));
    },
  };
}
