export { webAddress } from './content/web_address';
