/**
 * The platform's secure key storage: one non-extractable AES-GCM key per purpose. In a browser the
 * key lives in IndexedDB as a CryptoKey object, so its bytes can never be read back by script.
 */
export interface SecureKeyStore {
  getOrCreateKey(name: string): Promise<CryptoKey>;
}

const DB_NAME = 'sorvalen_keys';
const STORE = 'keys';

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

export class IndexedDbSecureKeyStore implements SecureKeyStore {
  /**
   * Holds promises rather than keys, so calls that overlap share one load instead of each
   * generating a key for the same name.
   */
  private cache = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.cache.get(name);
    if (!key) {
      key = this.load(name);
      this.cache.set(name, key);
      // A failed load leaves the map so that the next call tries again; callers already holding
      // the promise still get the rejection.
      key.catch(() => this.cache.delete(name));
    }
    return key;
  }

  private async load(name: string): Promise<CryptoKey> {
    const db = await openDb(DB_NAME, STORE);
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction(STORE).objectStore(STORE).get(name),
      );
      if (existing) return existing;
      const key = await generateKey();
      // Needs a transaction of its own: the read one finishes while generateKey is awaited, as
      // IndexedDB transactions end once no request is pending.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, name));
      return key;
    } finally {
      db.close();
    }
  }
}

/** Keys held in memory only: tests, and browsers without IndexedDB. */
export class MemorySecureKeyStore implements SecureKeyStore {
  private keys = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = generateKey();
      this.keys.set(name, key);
    }
    return key;
  }
}

export function openDb(name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    // Runs when the database is new, since the version stays at 1; a store name added later to an
    // existing database would not be created here.
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked`));
  });
}

/**
 * Call it in the same turn as the request is made, before its events can fire.
 */
export function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
