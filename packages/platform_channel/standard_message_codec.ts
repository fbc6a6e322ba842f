/*
 * Turns plain values into bytes and back for the platform channels. Writing walks a value
 * recursively into a growing buffer: a type byte, then a size where one is needed, then the
 * content. Reading takes the same steps in the same order, so any change to one side needs its
 * mirror on the other. Both buffers keep a position counted from the start of the message, on
 * which the padding before floats depends. Unsupported values and damaged bytes end in a
 * `MessageCodecError`.
 */
import { MessageCodecError } from './message_codec_error';

export { MessageCodecError };

/**
 * Type bytes shared by `writeValue` and `readValueOfType`. Changing one breaks the exchange with
 * any side that still uses the old number. Codes not listed, such as 5 or 9, are refused when
 * read.
 */
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const LIST = 12;
const MAP = 13;

/**
 * Bounds for `bigint` input. They are checked before writing because `setBigInt64` would wrap a
 * larger value silently.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A growing little-endian byte buffer; alignment counts from the start of the message. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Claims `n` bytes and returns where they start. Callers must use the returned offset, since
   * `length` has already moved on.
   */
  private reserve(n: number): number {
    const at = this.length;
    if (at + n > this.bytes.length) {
      // Doubles, or grows straight to the needed size when that is larger: with 60 bytes used, 8
      // more give a buffer of 128, while 100 more give 160.
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, at + n));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      // The old view still points at the old memory, so it has to be replaced together with
      // `bytes`.
      this.view = new DataView(grown.buffer);
    }
    this.length += n;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }

  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }

  putFloat64(value: number): void {
    // The padding comes after the type byte. A message holding just 1.5 has its type at 0, seven
    // bytes of padding and the number at 8, 16 bytes in all.
    this.alignTo(8);
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  private alignTo(alignment: number): void {
    const mod = this.length % alignment;
    // Reserved bytes are not written to, so the padding stays zero, as new arrays are filled with
    // zeros.
    if (mod !== 0) this.reserve(alignment - mod);
  }

  done(): Uint8Array {
    // A copy cut to the used length, without the spare room at the end.
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message front to back; every read past its end is a codec failure. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The offset matters when `bytes` is a window into a larger buffer; without it, reads would
    // start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private take(n: number): number {
    // Checked before the position moves and before the view is touched, so a short message gives a
    // codec error, not a `RangeError`.
    if (n > this.remaining) throw new MessageCodecError('Message corrupted: it ends too early');
    const at = this.position;
    this.position += n;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat64(): number {
    // Mirrors the writer's padding. After a type byte at 0 the position is 1, so 7 bytes are
    // skipped and the number is read at 8. The skipped bytes are not checked.
    const mod = this.position % 8;
    if (mod !== 0) this.take(8 - mod);
    return this.view.getFloat64(this.take(8), true);
  }

  getBytes(n: number): Uint8Array {
    const at = this.take(n);
    // `slice` copies, so the result does not share memory with the message.
    return this.bytes.slice(at, at + n);
  }
}

const utf8 = new TextEncoder();
/**
 * `fatal` makes malformed text throw; the default would put replacement characters in its place.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Accepts object literals and objects without a prototype. Class instances and dates fail the
 * test, so they are refused instead of being written as bare maps.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The platform channel's standard binary format: one type byte per value, then its payload.
 * Integers go out as 32-bit when they fit, else 64-bit; other numbers as 64-bit floats. Maps with
 * text keys read back as plain objects, any other map as a `Map`; 64-bit integers beyond the safe
 * range read back as `bigint`. Subclasses add types from 128 up.
 */
export class StandardMessageCodec {
  encodeMessage(message: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array): unknown {
    if (!(bytes instanceof Uint8Array)) throw new MessageCodecError('Message is not a byte array');
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    // A message holds exactly one value, so leftover bytes mean that it was damaged or written in
    // another format.
    if (buffer.hasRemaining) throw new MessageCodecError('Message corrupted: bytes after its value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) buffer.putUint8(NULL);
    else if (value === true) buffer.putUint8(TRUE);
    else if (value === false) buffer.putUint8(FALSE);
    else if (typeof value === 'number') {
      // 2147483647 still goes out as 32-bit, and 2147483648 as 64-bit. Whole numbers outside the
      // safe range, such as 2 ** 53, go out as floats, like fractions and NaN.
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.putUint8(INT32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(INT64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(FLOAT64);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new MessageCodecError('Integer out of the 64-bit range');
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      buffer.putUint8(STRING);
      // The size counts encoded bytes, not characters: "é" has length 1 but is written with size
      // 2.
      const bytes = utf8.encode(value);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      // Items go through `this.writeValue`, so a subclass that overrides it also handles values
      // nested in lists and maps.
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      // Functions, symbols and class instances end up here. The error leaves `encodeMessage`, so
      // no partial message is returned.
      throw new MessageCodecError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /**
   * Takes the type byte separately, so an override can handle its own codes and pass the rest on
   * to this method.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const value = buffer.getInt64();
        // The size of the value decides, not how it was sent: a `bigint` 5n reads back as the
        // number 5, while 2n ** 53n stays a `bigint`.
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        try {
          return strictUtf8.decode(bytes);
        } catch {
          throw new MessageCodecError('Message corrupted: text is not UTF-8');
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case LIST: {
        const size = this.readCount(buffer);
        const list: unknown[] = [];
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case MAP: {
        const size = this.readCount(buffer);
        const entries: [unknown, unknown][] = [];
        // Array elements are evaluated from left to right, so the key is read before its value, as
        // written.
        for (let i = 0; i < size; i++) entries.push([this.readValue(buffer), this.readValue(buffer)]);
        // One key that is not text makes the whole result a `Map`. An empty map passes the test,
        // so an empty `Map` reads back as `{}`. For repeated text keys the last value wins.
        if (!entries.every(([k]) => typeof k === 'string')) return new Map(entries);
        const map: Record<string, unknown> = {};
        // defined, not assigned: a "__proto__" key stays an ordinary key
        for (const [k, v] of entries)
          Object.defineProperty(map, k as string, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        return map;
      }
      default:
        throw new MessageCodecError(`Message corrupted: unknown type ${type}`);
    }
  }

  /** Sizes below 254 take one byte; then 254 and two bytes, or 255 and four. */
  writeSize(buffer: WriteBuffer, size: number): void {
    // The first byte doubles as a marker, so 254 and 255 cannot be sizes themselves. 253 is
    // written as one byte, 254 as the bytes 254, 254, 0, and 65536 as 255 followed by four bytes.
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** A count of values, each at least one byte: more than the bytes left is a corrupt message. */
  private readCount(buffer: ReadBuffer): number {
    const size = this.readSize(buffer);
    // Rejects an impossible count before the caller starts its loop. For a map this is a loose
    // bound, since each entry needs at least two bytes; a shortfall there is caught by the reads
    // themselves.
    if (size > buffer.remaining) throw new MessageCodecError('Message corrupted: it ends too early');
    return size;
  }
}
