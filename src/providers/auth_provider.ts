import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '../base/state';
import { appBox } from '../base/storage/app_box';
import { parseJson } from '../base/json';
import { AppToken } from '../models';

const TOKEN_KEY = 'token';

/** Holds the log-in token; the stored entry is ciphertext (box "app" encrypts "token"). */
export class AuthNotifier extends AsyncNotifier<AppToken | undefined> {
  build(): AppToken | undefined {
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

  /** Forgets the token at log-out. */
  async clearToken(): Promise<void> {
    await appBox().delete(TOKEN_KEY);
    this.state = AsyncValue.data<AppToken | undefined>(undefined);
  }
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
