export { webAddress } from './web_address';
