export class FileStoreError extends Error {
  constructor(
    readonly kind: 'invalidPath' | 'notFound' | 'notADirectory' | 'unavailable' | 'io',
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${kind}: ${path}`);
    this.name = 'FileStoreError';
  }
}

export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/tmp';

/** The segments of an absolute store path; anything that could climb or alias is refused. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/') || /[\\\0]/.test(path))
    throw new FileStoreError('invalidPath', String(path));
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new FileStoreError('invalidPath', path);
  return segments;
}

/** The last segment of a path (the text after its last "/"). */
export function baseNameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The path's folder, "/" for an entry at the root. */
export function parentOf(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The extension of a path or URL, or '' when it has none we trust: only the last segment's base
 * name counts (query and fragment dropped), and only a short run of letters and digits.
 */
export function safeExtensionOf(pathOrUrl: string): string {
  let path: string;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(pathOrUrl)) {
    try {
      path = new URL(pathOrUrl).pathname;
    } catch {
      return '';
    }
  } else {
    path = pathOrUrl.split(/[?#]/)[0];
  }
  const name = baseNameOf(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? extension : '';
}
