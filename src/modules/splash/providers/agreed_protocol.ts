/** Box "app" entry: true once the first-launch agreement is accepted. */
export const AGREED_PROTOCOL_KEY = 'agreed_protocol';
