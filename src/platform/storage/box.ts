import type { SecureKeyStore } from '@/platform/secure_key';

/** What a box keeps per key on disk: a plain value, or AES-GCM ciphertext of a text. */
export type StoredEntry = { enc: false; value: unknown } | { enc: true; iv: Uint8Array; data: ArrayBuffer };

export interface BoxBackend {
  loadAll(box: string): Promise<Map<string, StoredEntry>>;
  put(box: string, key: string, entry: StoredEntry): Promise<void>;
  delete(box: string, key: string): Promise<void>;
}

export interface BoxOptions {
  backend: BoxBackend;
  keys: SecureKeyStore;
  /** Keys whose values are credentials: stored only as ciphertext. */
  secureKeys?: readonly string[];
}

/**
 * A named key-value box. Everything is loaded into memory when it opens, so reads are synchronous;
 * writes change memory at once and go to disk in order behind it.
 */
export class Box {
  private queue: Promise<void> = Promise.resolve();
  private failures: unknown[] = [];

  private constructor(
    readonly name: string,
    private readonly values: Map<string, unknown>,
    private readonly options: BoxOptions,
  ) {}

  static async open(name: string, options: BoxOptions): Promise<Box> {
    const stored = await options.backend.loadAll(name);
    const secure = new Set(options.secureKeys ?? []);
    const values = new Map<string, unknown>();
    const unreadable: string[] = [];
    let key: CryptoKey | undefined;
    for (const [k, entry] of stored) {
      if (!entry.enc) {
        // A credential found in the clear (never written so) is not trusted.
        if (secure.has(k)) unreadable.push(k);
        else values.set(k, entry.value);
        continue;
      }
      try {
        key ??= await options.keys.getOrCreateKey(`box:${name}`);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as BufferSource },
          key,
          entry.data,
        );
        values.set(k, new TextDecoder().decode(plain));
      } catch {
        unreadable.push(k);
      }
    }
    const box = new Box(name, values, options);
    // An entry that can't be decrypted counts as absent; drop it so later writes start clean.
    // the queue logs its own failures
    for (const k of unreadable) void box.enqueue(() => options.backend.delete(name, k));
    return box;
  }

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    const secure = this.options.secureKeys?.includes(key) ?? false;
    if (secure && typeof value !== 'string') throw new TypeError(`Box entry "${key}" must be text`);
    this.values.set(key, value);
    return this.enqueue(async () => {
      if (this.values.get(key) !== value) return; // superseded before it reached the disk
      const entry: StoredEntry = secure ? await this.encrypt(value as string) : { enc: false, value };
      if (this.values.get(key) !== value) return;
      await this.options.backend.put(this.name, key, entry);
    });
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(async () => {
      if (this.values.has(key)) return;
      await this.options.backend.delete(this.name, key);
    });
  }

  /** Resolves when every write so far has reached the disk. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Write failures so far (the memory state stays authoritative for this run). */
  get writeFailures(): readonly unknown[] {
    return this.failures;
  }

  private async encrypt(text: string): Promise<StoredEntry> {
    const key = await this.options.keys.getOrCreateKey(`box:${this.name}`);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    return { enc: true, iv, data };
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((e) => {
      this.failures.push(e);
      console.error(e);
    });
    this.queue = run;
    return run;
  }
}

export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, StoredEntry>>();

  async loadAll(box: string): Promise<Map<string, StoredEntry>> {
    return new Map(this.data.get(box) ?? []);
  }

  async put(box: string, key: string, entry: StoredEntry): Promise<void> {
    if (!this.data.has(box)) this.data.set(box, new Map());
    this.data.get(box)!.set(key, entry);
  }

  async delete(box: string, key: string): Promise<void> {
    this.data.get(box)?.delete(key);
  }
}
