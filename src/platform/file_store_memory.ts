/*
 * Keeps a folder tree in two collections keyed by normalised absolute path: a map of file contents
 * and a set of directories that starts with the root. Each store operation first passes through
 * `enter`, which waits one turn and throws a queued fault, so an injected failure strikes before
 * anything changes. The path helpers then enforce that parents and source files exist. Contents
 * are copied on the way in and out, so callers can't alter stored bytes through an array they
 * hold.
 */
import type { EntryKind, FileData, FileStore } from './file_store';
import { DOCUMENTS_DIRECTORY, FileStoreError, TEMPORARY_DIRECTORY, pathSegments } from './file_store_paths';

/**
 * The single name "documents" covers both documentsDirectory and temporaryDirectory, so a fault
 * queued for it hits whichever is called first.
 */
export type FileOperation =
  Exclude<keyof FileStore, 'documentsDirectory' | 'temporaryDirectory'> | 'documents';

/** An in-memory file store for unit tests; `failNext` makes the next call of an operation fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  private faults = new Map<FileOperation, unknown[]>();

  /**
   * Faults queue per operation: two calls with the same name fail the next two uses in order,
   * after which the operation works again.
   */
  failNext(operation: FileOperation, error: unknown = new FileStoreError('io', operation)): void {
    this.faults.set(operation, [...(this.faults.get(operation) ?? []), error]);
  }

  private async enter(operation: FileOperation): Promise<void> {
    // Every call takes a turn of the event loop, as real storage does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const queued = this.faults.get(operation);
    if (queued?.length) throw queued.shift();
  }

  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }

  /**
   * For "/a" the slice is empty and the root is used instead. A parent that is a file gives
   * notADirectory, and an absent one gives notFound.
   */
  private requireParent(key: string): void {
    const parent = key.slice(0, key.lastIndexOf('/')) || '/';
    if (!this.directories.has(parent))
      throw new FileStoreError(this.files.has(parent) ? 'notADirectory' : 'notFound', key);
  }

  /**
   * A directory at this path also counts as notFound, since only the file map is consulted.
   */
  private requireFile(path: string): string {
    const key = this.key(path);
    if (!this.files.has(key)) throw new FileStoreError('notFound', path);
    return key;
  }

  async documentsDirectory(): Promise<string> {
    await this.enter('documents');
    this.directories.add(DOCUMENTS_DIRECTORY);
    return DOCUMENTS_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    await this.enter('documents');
    this.directories.add(TEMPORARY_DIRECTORY);
    return TEMPORARY_DIRECTORY;
  }

  async stat(path: string): Promise<EntryKind | undefined> {
    await this.enter('stat');
    const key = this.key(path);
    if (this.files.has(key)) return 'file';
    return this.directories.has(key) ? 'directory' : undefined;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.enter('createDirectory');
    const key = this.key(path);
    const segments = pathSegments(key);
    // Walks from the top down. For "/a/b" with "/a" absent, i = 1 is not the last segment, so the
    // call throws unless recursive is set. An existing directory is accepted without error.
    for (let i = 1; i <= segments.length; i++) {
      const partial = '/' + segments.slice(0, i).join('/');
      if (this.files.has(partial)) throw new FileStoreError('notADirectory', partial);
      if (!this.directories.has(partial)) {
        if (i < segments.length && !options.recursive) throw new FileStoreError('notFound', partial);
        this.directories.add(partial);
      }
    }
  }

  async write(path: string, data: FileData): Promise<void> {
    await this.enter('write');
    const key = this.key(path);
    this.requireParent(key);
    if (this.directories.has(key)) throw new FileStoreError('notADirectory', path);
    if (data instanceof ReadableStream) {
      // Like OPFS's writable: bytes land as they arrive, so a stream cut off midway leaves a
      // partial file behind (callers that care write to a side name and rename).
      const chunks: Uint8Array[] = [];
      // The file exists, empty, before the first chunk is read, and it replaces any earlier
      // content at once.
      this.files.set(key, new Uint8Array());
      const reader = data.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        this.files.set(key, concat(chunks));
      }
      return;
    }
    // `slice` copies the array, so later changes by the caller don't reach the store.
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    this.files.set(key, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.enter('readBytes');
    return this.files.get(this.requireFile(path))!.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    await this.enter('readBlob');
    return new Blob([this.files.get(this.requireFile(path))!.slice()]);
  }

  async delete(path: string): Promise<void> {
    await this.enter('delete');
    const key = this.key(path);
    this.files.delete(key);
    // The root itself can't be removed, and deleting it leaves its contents in place.
    if (key === '/') return;
    // The added "/" limits the match to real descendants: deleting "/a" takes "/a/b" but leaves
    // "/ab".
    for (const dir of [...this.directories])
      if (dir === key || dir.startsWith(key + '/')) this.directories.delete(dir);
    for (const file of [...this.files.keys()]) if (file.startsWith(key + '/')) this.files.delete(file);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.enter('rename');
    const source = this.requireFile(from);
    const target = this.key(to);
    this.requireParent(target);
    const bytes = this.files.get(source)!;
    this.files.delete(source);
    this.files.set(target, bytes);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.enter('copy');
    const source = this.requireFile(from);
    const target = this.key(to);
    this.requireParent(target);
    this.files.set(target, this.files.get(source)!.slice());
  }

  async list(directory: string): Promise<string[]> {
    await this.enter('list');
    const key = this.key(directory);
    if (!this.directories.has(key)) throw new FileStoreError('notFound', directory);
    // The root already ends in "/", and adding another would match nothing. A name still
    // containing "/" after the prefix lies deeper than one level and is left out.
    const prefix = key === '/' ? '/' : key + '/';
    const names = [...this.files.keys(), ...this.directories]
      .filter((p) => p !== key && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return names.sort();
  }
}

/**
 * Joins the chunks into one new array: lengths 2 and 3 give 5 bytes, with the second chunk copied
 * in at offset 2.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
