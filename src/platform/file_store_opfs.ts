/*
 * Maps absolute paths onto directory and file handles of the browser's origin-private file system.
 * Every operation splits its path into segments, walks down from a cached root handle, and then
 * acts on the last segment through its parent. Browser errors for a missing entry or one of the
 * wrong kind become FileStoreError, which stat and delete rely on to tell absence from real
 * failure; other errors pass through unchanged.
 */
import { DOCUMENTS_DIRECTORY, FileStoreError, TEMPORARY_DIRECTORY, pathSegments } from './file_store_paths';
import type { EntryKind, FileData, FileStore } from './file_store_types';

/**
 * `move` is optional because not every browser offers it; rename tests for it before use.
 */
type MovableHandle = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const isNamed = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

/** The file store over the origin-private file system. */
export class OpfsFileStore implements FileStore {
  private root?: Promise<FileSystemDirectoryHandle>;

  private rootHandle(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
      const root = storage?.getDirectory
        ? storage.getDirectory()
        : Promise.reject(new FileStoreError('unavailable', '/'));
      // A refused root may be granted later (another tab, a settings change): don't keep the refusal.
      root.catch(() => {
        // Clears the cache only if it still holds this very promise, so a late refusal can't
        // discard a newer attempt.
        if (this.root === root) this.root = undefined;
      });
      this.root = root;
    }
    return this.root;
  }

  /**
   * Resolves the segments one by one from the root. `path` serves only to name the full path in
   * errors, and `create` makes every missing level on the way.
   */
  private async directory(segments: string[], path: string, create = false) {
    let dir = await this.rootHandle();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        throw this.mapped(e, path);
      }
    }
    return dir;
  }

  private async parentAndName(path: string, create = false) {
    const segments = pathSegments(path);
    // The root has no parent and no name, so operations on an entry can't address it.
    if (segments.length === 0) throw new FileStoreError('invalidPath', path);
    const dir = await this.directory(segments.slice(0, -1), path, create);
    return { dir, name: segments[segments.length - 1] };
  }

  /**
   * `create` applies to the file alone. The parent is looked up without it, so writing into a
   * missing folder fails with notFound.
   */
  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parentAndName(path);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      throw this.mapped(e, path);
    }
  }

  private mapped(e: unknown, path: string): unknown {
    if (isNamed(e, 'NotFoundError')) return new FileStoreError('notFound', path);
    if (isNamed(e, 'TypeMismatchError')) return new FileStoreError('notADirectory', path);
    return e;
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(DOCUMENTS_DIRECTORY);
    return DOCUMENTS_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(TEMPORARY_DIRECTORY);
    return TEMPORARY_DIRECTORY;
  }

  async stat(path: string): Promise<EntryKind | undefined> {
    const segments = pathSegments(path);
    if (segments.length === 0) return 'directory';
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments.slice(0, -1), path);
    } catch (e) {
      // A missing folder on the way, or a file where a folder is needed, means that nothing exists
      // at this path, which is an answer and not an error.
      if (e instanceof FileStoreError && (e.kind === 'notFound' || e.kind === 'notADirectory'))
        return undefined;
      throw e;
    }
    try {
      // Asks for a file first: a type mismatch proves that the name exists as a directory, so one
      // lookup tells all three outcomes apart.
      await dir.getFileHandle(segments[segments.length - 1]);
      return 'file';
    } catch (e) {
      if (isNamed(e, 'TypeMismatchError')) return 'directory';
      if (isNamed(e, 'NotFoundError')) return undefined;
      throw e;
    }
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) return;
    if (options.recursive) {
      await this.directory(segments, path, true);
      return;
    }
    const parent = await this.directory(segments.slice(0, -1), path);
    try {
      // With `create` an existing directory is returned as it is, which lets documentsDirectory
      // and temporaryDirectory run this on every call.
      await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
    } catch (e) {
      throw this.mapped(e, path);
    }
  }

  async write(path: string, data: FileData): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // createWritable writes to a side file that replaces the old one only on close.
    const writable = await handle.createWritable();
    if (data instanceof ReadableStream) {
      // pipeTo closes the writable when the stream ends and aborts it when the stream fails, so a
      // cut-off stream doesn't replace the earlier content.
      await data.pipeTo(writable);
      return;
    }
    try {
      await writable.write(data as FileSystemWriteChunkType);
      await writable.close();
    } catch (e) {
      // A failure of the abort itself is swallowed so that the caller sees the original write
      // error.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path)).getFile();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    let target: { dir: FileSystemDirectoryHandle; name: string };
    try {
      target = await this.parentAndName(path);
    } catch (e) {
      // A missing parent means that the entry is already gone, so delete counts as done, just as
      // it does for a missing entry below.
      if (e instanceof FileStoreError && e.kind === 'notFound') return;
      throw e;
    }
    try {
      await target.dir.removeEntry(target.name, { recursive: true });
    } catch (e) {
      if (!isNamed(e, 'NotFoundError')) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await this.fileHandle(from)) as MovableHandle;
    // Both the source and the target's folder are resolved before anything is deleted, so a
    // missing source or folder leaves an existing target untouched.
    const { dir, name } = await this.parentAndName(to);
    if (handle.move) {
      await this.delete(to);
      await handle.move(dir, name);
      return;
    }
    // Without `move` the source is deleted last, so a failed copy still leaves the original in
    // place.
    await this.copy(from, to);
    await this.delete(from);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.readBlob(from));
  }

  async list(directory: string): Promise<string[]> {
    const dir = await this.directory(pathSegments(directory), directory);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted so that the order doesn't depend on the browser's iteration and agrees with
    // MemoryFileStore.
    return names.sort();
  }
}
