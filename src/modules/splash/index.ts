export { linkLocation } from './providers/entry_links';
export { AGREED_PROTOCOL_KEY } from './providers/agreed_protocol';
export { openMessageTarget } from './providers/message_target';
