import SparkMD5 from 'spark-md5';

/** The MD5 of a URL's UTF-8 bytes, in hex: the stable local name of what the URL points at. */
export function urlDigest(url: string): string {
  const bytes = new TextEncoder().encode(url);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
