// Apart from the codec, so that what only catches the error does not carry the codec.
/** A message the codec cannot write or read: an unsupported value, or bytes that are not a message. */
export class MessageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageCodecError';
  }
}
