/** A download that cannot give an image: the caller shows its placeholder. */
export class ImageCacheError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`${reason}: ${url}`);
    this.name = 'ImageCacheError';
  }
}

/** What a URL resolves to: the image's bytes, or the address to load it from directly. */
export type CachedImage = { blob: Blob } | { network: string };

/** What views need of the image cache. */
export interface ImageResolver {
  /** `signal` says the view no longer wants the picture: a request not yet under way is dropped. */
  resolve(url: string, wanted?: { signal?: AbortSignal }): Promise<CachedImage>;
  /** Forgets every cached image. */
  clear(): Promise<void>;
}
