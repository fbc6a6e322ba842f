import { provider } from '@/core/state';

/** The access token the client sends; the log-in state keeps it current. */
export class TokenStore {
  accessToken: string | undefined;
}

export const tokenStoreProvider = provider(() => new TokenStore(), {
  name: 'tokenStoreProvider',
  autoDispose: false,
});
