/*
 * Keeps image entries in one SQLite table, through synchronous calls on a database the caller has
 * already opened. The constructor creates the table and its index if absent, so the statements in
 * the methods can rely on them. Rows that become entries are selected with one shared column list
 * and converted by one function, so the two must agree on names.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ImageEntry } from './image_index';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  last_use INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_last_use ON images (last_use);
`;

/**
 * The alias makes the row's key `lastUse`, the name `entryOf` reads.
 */
const COLUMNS = 'url, file, bytes, last_use AS lastUse';

function entryOf(row: Record<string, unknown>): ImageEntry {
  return {
    url: String(row.url),
    file: String(row.file),
    bytes: Number(row.bytes),
    lastUse: Number(row.lastUse),
  };
}

/** The image index as one SQLite table; every value goes in as a bound parameter. */
export class SqliteImageIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  use(url: string, now: number): ImageEntry | undefined {
    // Updating before selecting makes the returned entry carry `now`. For an unknown URL the
    // update changes no row and the select finds none, so the result is undefined.
    this.db.exec({ sql: 'UPDATE images SET last_use = ? WHERE url = ?', bind: [now, url] });
    const rows = this.db.selectObjects(`SELECT ${COLUMNS} FROM images WHERE url = ?`, [url]);
    return rows.length ? entryOf(rows[0]) : undefined;
  }

  put(entry: ImageEntry): void {
    // REPLACE deletes and re-inserts, so a replaced entry also gets a new rowid (ties order by it).
    this.db.exec({
      sql: 'INSERT OR REPLACE INTO images (url, file, bytes, last_use) VALUES (?, ?, ?, ?)',
      bind: [entry.url, entry.file, entry.bytes, entry.lastUse],
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [url] });
  }

  totalBytes(): number {
    // SUM over an empty table is NULL, which COALESCE turns into 0.
    return Number(this.db.selectValue('SELECT COALESCE(SUM(bytes), 0) FROM images') ?? 0);
  }

  leastRecentlyUsed(limit: number): ImageEntry[] {
    // SQLite reads a negative LIMIT as no limit, so -1 is raised to 0 and gives no rows; 2.7
    // becomes 2.
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM images ORDER BY last_use ASC, rowid ASC LIMIT ?`, [
        Math.max(0, Math.floor(limit)),
      ])
      .map(entryOf);
  }

  files(): string[] {
    return this.db.selectObjects('SELECT file FROM images').map((r) => String(r.file));
  }
}
