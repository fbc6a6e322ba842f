export { linkLocation } from './entry_links';
