/** What a write accepts: bytes, a blob, or a stream written straight into the file. */
export type FileData = Uint8Array | Blob | ReadableStream<Uint8Array>;

export type EntryKind = 'file' | 'directory';

/**
 * The app's own files, addressed by text paths starting with "/". The documents and temporary
 * folders always exist once asked for; players read a file as a blob and play its object URL.
 */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** What is at the path, or undefined when nothing is. */
  stat(path: string): Promise<EntryKind | undefined>;
  /** Creates the folder (and, when `recursive`, its missing parents); an existing folder is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Writes the whole file, replacing what was there; the parent folder must exist. */
  write(path: string, data: FileData): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  /** Removes a file (or a folder with everything in it); a missing entry is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing any file at the destination. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  list(directory: string): Promise<string[]>;
}
