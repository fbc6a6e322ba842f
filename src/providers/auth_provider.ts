import { appConfigProvider } from '@/config';
import { parseJson } from '@/core/json';
import { logger } from '@/core/logger';
import { SingleFlight } from '@/core/single_flight';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, type Ref } from '@/core/state';
// the model's own file: the barrel would bring every model into the first load
import { AppToken } from '@/models/user';
import { apiClientProvider } from '@/network/api_client_provider';
import { LoginByCodeParams, LoginByPasswordParams } from '@/network/params';
import { tokenStoreProvider } from '@/network/token_store';
import { accountBoxKeys, appBox } from '@/platform/storage/app_box';
import { accountStorageCleanerProvider } from './account_storage';

const TOKEN_KEY = 'token';

/** Holds the log-in token; the stored entry is ciphertext (box "app" encrypts "token"). */
export class AuthNotifier extends AsyncNotifier<AppToken | undefined> {
  build(ref: Ref): AppToken | undefined {
    const token = this.readStoredToken();
    ref.read(tokenStoreProvider).accessToken = token?.accessToken;
    return token;
  }

  // Every change of the log-in reaches the client's token store; a reload keeps the previous token.
  override get state(): AsyncValue<AppToken | undefined> {
    return super.state;
  }

  override set state(next: AsyncValue<AppToken | undefined>) {
    super.state = next;
    this.ref.read(tokenStoreProvider).accessToken = next.valueOrUndefined?.accessToken;
  }

  private readStoredToken(): AppToken | undefined {
    const text = appBox().get<string>(TOKEN_KEY);
    if (text === undefined) return undefined;
    try {
      const json = parseJson(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json))
        throw new TypeError('token is not an object');
      return AppToken.fromJson(json as Record<string, unknown>);
    } catch {
      // An unreadable entry counts as absent and is dropped, so it can't block later log-ins.
      void appBox().delete(TOKEN_KEY);
      return undefined;
    }
  }

  get isLogged(): boolean {
    return this.state.hasValue && this.state.value !== undefined;
  }

  /** Stores a token after a successful log-in. */
  async storeToken(token: AppToken): Promise<void> {
    await appBox().put(TOKEN_KEY, JSON.stringify(token.toJson()));
    this.state = AsyncValue.data<AppToken | undefined>(token);
  }

  /** Forgets the token, the cached user and the upload credentials at log-out. */
  async clearToken(): Promise<void> {
    // logged out at once; the stored entries follow
    const box = appBox();
    const deleting = Promise.all(accountBoxKeys.map((key) => box.delete(key)));
    this.state = AsyncValue.data<AppToken | undefined>(undefined);
    await deleting;
  }

  private readonly logins = new SingleFlight<void>();

  /**
   * With a code, logs in by SMS code; else by password. Never throws: a failure lands in the state.
   * A log-in while one is pending joins it.
   */
  login(credentials: { code?: string; password?: string; phone?: string } = {}): Promise<void> {
    return this.logins.run(() => this.loginOnce(credentials));
  }

  private async loginOnce({
    code,
    password,
    phone,
  }: {
    code?: string;
    password?: string;
    phone?: string;
  }): Promise<void> {
    const api = this.ref.read(apiClientProvider);
    this.state = AsyncValue.loading<AppToken | undefined>().withPrevious(this.state);
    let next: AsyncValue<AppToken | undefined>;
    try {
      if (phone === undefined) throw new TypeError('a log-in needs the phone number');
      let token: AppToken;
      if (code !== undefined) {
        token = await api.loginBySmsCode(new LoginByCodeParams({ mobile: phone, code, terminal: 'APP' }));
      } else {
        if (password === undefined) throw new TypeError('a password log-in needs the password');
        token = await api.loginByPassword(
          new LoginByPasswordParams({ account: phone, password, terminal: 'APP' }),
        );
      }
      next = AsyncValue.data<AppToken | undefined>(token);
    } catch (e) {
      next = AsyncValue.error<AppToken | undefined>(e).withPrevious(this.state);
    }
    if (!this.mounted) return;
    const token = next.valueOrUndefined;
    if (next.hasValue && !next.hasError && token !== undefined) {
      try {
        await this.storeToken(token);
      } catch (e) {
        this.state = AsyncValue.error<AppToken | undefined>(e).withPrevious(this.state);
      }
      return;
    }
    this.state = next;
  }

  /**
   * Clears the local log-in first and only then tells the server, with the token it captured: a
   * slow log-out request can never touch a token from a later log-in; the account's files go last.
   * Never throws.
   */
  async logout(): Promise<void> {
    const token = await this.forgetLocally();
    if (token === undefined) return;
    this.pendingLogout = this.clientWith(token)
      .then((api) => api.logout())
      .catch((e: unknown) => logger.error(e));
    await this.clearAccountStorage();
  }

  /**
   * Deletes the account with the token of this log-in, which stays in place until the server
   * agreed: a refused deletion leaves the user signed in, and nothing that follows the log-in state
   * (the square below) reloads for it. Then, as `logout`, the local log-in goes (unless another one
   * replaced it meanwhile) with the account's files, and the log-out travels with the same token.
   * Throws the deletion's failure.
   */
  async deleteAccount(): Promise<void> {
    const token = this.state.valueOrUndefined?.accessToken;
    if (token === undefined) throw new TypeError('nobody is logged in');
    const api = await this.clientWith(token);
    await api.deleteAccount();
    if (this.mounted && this.state.valueOrUndefined?.accessToken === token) {
      await this.forgetLocally();
      await this.clearAccountStorage();
    }
    this.pendingLogout = api.logout().catch((e: unknown) => logger.error(e));
  }

  private async forgetLocally(): Promise<string | undefined> {
    const token = this.state.valueOrUndefined?.accessToken;
    try {
      await this.clearToken();
    } catch (e) {
      logger.error(e);
      this.state = AsyncValue.data<AppToken | undefined>(undefined);
    }
    return token;
  }

  // the account's recordings, temporary files and cached pictures; the device's own settings stay
  private async clearAccountStorage(): Promise<void> {
    try {
      await this.ref.read(accountStorageCleanerProvider)();
    } catch (e) {
      logger.error(e);
    }
  }

  private async clientWith(token: string) {
    const baseUrl = this.ref.read(appConfigProvider).apiBaseUrl;
    const { createApiClient } = await import('@/network/api_client');
    return createApiClient({
      baseUrl,
      getToken: () => token,
      // the log-in is already gone here; a 401 must not start another forced re-login
      onNeedLogin: () => {},
    });
  }

  /** The server side of the last log-out, for callers (and tests) that want to wait for it. */
  pendingLogout: Promise<void> = Promise.resolve();
}

export const authNotifierProvider = asyncNotifierProvider(() => new AuthNotifier(), {
  name: 'authNotifierProvider',
  autoDispose: false,
});

/** Notifies only when the truth value changes (a reload keeps the previous token). */
export const isLoggedProvider = provider(
  (ref) => {
    const state = ref.watch(authNotifierProvider);
    return state.hasValue && state.value !== undefined;
  },
  { name: 'isLoggedProvider', autoDispose: false },
);
