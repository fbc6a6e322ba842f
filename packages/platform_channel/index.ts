import { PlatformChannelError } from '../../src/core/errors';
import { MessageCodecError } from './message_codec_error';
import type { StandardMessageCodec } from './standard_message_codec';

export { MessageCodecError, StandardMessageCodec } from './standard_message_codec';

/** What the platform side answers: a map with "result", or with "error"; null when nobody listens. */
export type ChannelReply =
  { result?: unknown } | { error: { code: string; message: string | null; details: unknown } };
export type ChannelHandler = (message: unknown) => Promise<ChannelReply | Uint8Array>;

/** Carries one message to the platform side of a bridge and back. */
export interface ChannelMessenger {
  send(channel: string, message: unknown): Promise<unknown>;
  setHandler(channel: string, handler: ChannelHandler | null): void;
}

/** Names of generated host interfaces sit behind this prefix on both sides. */
export const CHANNEL_PREFIX = 'sorvalen.bridge.';

/** The in-page messenger the web implementations answer on. */
export class InProcessMessenger implements ChannelMessenger {
  private readonly handlers = new Map<string, ChannelHandler>();
  private pending: Promise<unknown> = Promise.resolve();

  /** Holds messages until `loading` settles: an in-page side still loading is not a missing one. */
  waitFor(loading: Promise<unknown>): void {
    this.pending = Promise.all([this.pending, loading.catch(() => undefined)]);
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    await this.pending;
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (e) {
      // a handler that throws is a broken platform side, not a missing one
      return replyError('error', e instanceof Error ? e.message : String(e));
    }
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

export const defaultMessenger = new InProcessMessenger();

export function replyResult(result?: unknown): ChannelReply {
  return result === undefined ? {} : { result };
}

export function replyError(
  code: string,
  message: string | null = null,
  details: unknown = null,
): ChannelReply {
  return { error: { code, message, details } };
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a message in the codec's bytes; answers the decoded reply, or null when nobody listens. */
export async function sendEncoded(
  messenger: ChannelMessenger,
  channel: string,
  codec: StandardMessageCodec,
  message: unknown,
): Promise<unknown> {
  const reply = await messenger.send(channel, codec.encodeMessage(message));
  if (reply === null || reply === undefined) return null;
  if (!(reply instanceof Uint8Array)) throw new MessageCodecError('Reply is not a byte array');
  return codec.decodeMessage(reply);
}

/**
 * Answers a channel in the codec's bytes. A request that does not decode, and a handler that throws,
 * still get an error reply, so the sender never waits on a broken platform side.
 */
export function setEncodedHandler(
  messenger: ChannelMessenger,
  channel: string,
  codec: StandardMessageCodec,
  handler: ((message: unknown) => Promise<ChannelReply>) | null,
): void {
  if (!handler) return messenger.setHandler(channel, null);
  messenger.setHandler(channel, async (bytes) => {
    let reply: ChannelReply;
    try {
      reply = await handler(codec.decodeMessage(bytes as Uint8Array));
    } catch (e) {
      const code = e instanceof MessageCodecError ? 'invalid-arguments' : 'error';
      reply = replyError(code, e instanceof Error ? e.message : String(e));
    }
    try {
      return codec.encodeMessage(reply);
    } catch (e) {
      return codec.encodeMessage(replyError('error', (e as Error).message));
    }
  });
}

/** The reply's "result", or the failure it stands for. */
export function readReply(reply: unknown): unknown {
  if (reply === null || reply === undefined)
    throw new PlatformChannelError('channel-error', 'Unable to establish connection on channel.');
  if (!isMap(reply)) throw new TypeError('Malformed channel reply');
  const error = reply.error;
  if (error !== undefined && error !== null) {
    if (!isMap(error) || typeof error.code !== 'string') throw new TypeError('Malformed channel error');
    const message = typeof error.message === 'string' ? error.message : undefined;
    throw new PlatformChannelError(error.code, message, error.details ?? null);
  }
  return reply.result;
}

/** Field readers that fail with a type error, as the decoders of the messages must. */
export function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

export function requireInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

export function requireDouble(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

export function requireBool(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

export function requireMap(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (!isMap(value)) throw new TypeError(`"${key}" must be a map`);
  return value;
}
