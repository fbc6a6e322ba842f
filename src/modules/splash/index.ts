export { linkLocation } from './entry_links';
export { AGREED_PROTOCOL_KEY } from './agreed_protocol';
export { openMessageTarget } from './message_target';
