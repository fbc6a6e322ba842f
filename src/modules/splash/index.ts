export { linkLocation } from './entry_links';
export { openMessageTarget } from './message_target';
