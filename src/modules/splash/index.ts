export { linkLocation } from './entry_links';
export { AGREED_PROTOCOL_KEY } from './agreed_protocol';
