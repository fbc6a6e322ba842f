/** One cached image: its URL, the file holding its bytes, their size and when it was last shown. */
export interface ImageEntry {
  url: string;
  file: string;
  bytes: number;
  lastUse: number;
}

/** The index of cached images; the worker's SQLite index and the in-memory one behave alike. */
export interface ImageIndex {
  /** Rejects with `ImageIndexUnavailable` when another tab holds the index. */
  open(): Promise<void>;
  /** The entry of the URL, its last use set to `now`. */
  use(url: string, now: number): Promise<ImageEntry | undefined>;
  /** Adds the entry, replacing any entry of the same URL. */
  put(entry: ImageEntry): Promise<void>;
  remove(url: string): Promise<void>;
  totalBytes(): Promise<number>;
  /** Up to `limit` entries, least recently used first (ties: the earlier stored first). */
  leastRecentlyUsed(limit: number): Promise<ImageEntry[]>;
  /** The file names of all entries. */
  files(): Promise<string[]>;
}

export class ImageIndexUnavailable extends Error {
  constructor(message = 'image index unavailable') {
    super(message);
    this.name = 'ImageIndexUnavailable';
  }
}

/** An index kept in memory: for unit tests, and as the unavailable index where no worker runs. */
export class MemoryImageIndex implements ImageIndex {
  // Map order is insertion order, which breaks ties between equal last uses.
  private readonly entries = new Map<string, ImageEntry>();
  unavailable = false;

  async open(): Promise<void> {
    if (this.unavailable) throw new ImageIndexUnavailable();
  }

  async use(url: string, now: number): Promise<ImageEntry | undefined> {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    entry.lastUse = now;
    return { ...entry };
  }

  async put(entry: ImageEntry): Promise<void> {
    this.entries.delete(entry.url);
    this.entries.set(entry.url, { ...entry });
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async totalBytes(): Promise<number> {
    let total = 0;
    for (const e of this.entries.values()) total += e.bytes;
    return total;
  }

  async leastRecentlyUsed(limit: number): Promise<ImageEntry[]> {
    return [...this.entries.values()]
      .map((e, order) => ({ e, order }))
      .sort((a, b) => a.e.lastUse - b.e.lastUse || a.order - b.order)
      .slice(0, limit)
      .map(({ e }) => ({ ...e }));
  }

  async files(): Promise<string[]> {
    return [...this.entries.values()].map((e) => e.file);
  }
}
