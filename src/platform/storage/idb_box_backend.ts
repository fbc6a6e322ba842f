/*
 * Stores box entries in IndexedDB, opening a box's database on first use and sharing that
 * connection among later loads, writes and deletes.
 */
import { openDb, request } from '@/platform/secure_key';
import type { BoxBackend, StoredEntry } from './box';

/** Boxes in IndexedDB: one database per box, one record per key. */
export class IndexedDbBoxBackend implements BoxBackend {
  private dbs = new Map<string, Promise<IDBDatabase>>();

  private db(box: string): Promise<IDBDatabase> {
    let db = this.dbs.get(box);
    if (!db) {
      db = openDb(`box_${box}`, 'entries');
      // The promise is cached, not the finished database, so calls made while it is still opening
      // share one connection.
      this.dbs.set(box, db);
    }
    return db;
  }

  async loadAll(box: string): Promise<Map<string, StoredEntry>> {
    const db = await this.db(box);
    const store = db.transaction('entries').objectStore('entries');
    // Both requests run in one transaction and answer in key order, so index i pairs a key with
    // its own value.
    const [keys, values] = await Promise.all([
      request<IDBValidKey[]>(store.getAllKeys()),
      request<StoredEntry[]>(store.getAll()),
    ]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  }

  async put(box: string, key: string, entry: StoredEntry): Promise<void> {
    const db = await this.db(box);
    await request(db.transaction('entries', 'readwrite').objectStore('entries').put(entry, key));
  }

  async delete(box: string, key: string): Promise<void> {
    const db = await this.db(box);
    await request(db.transaction('entries', 'readwrite').objectStore('entries').delete(key));
  }
}
