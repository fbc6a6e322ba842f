import { isJsonObject, parseJson, stringifyJson } from '@/core/json';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider, provider } from '@/core/state';
// the model's own file: the barrel would bring every model into the first load
import { UserModel } from '@/models/user';
import { apiClientProvider } from '@/network/api_client_provider';
import { pushService } from '@/platform/push_service';
import { appBox } from '@/platform/storage/app_box';
import { authNotifierProvider, isLoggedProvider } from './auth_provider';

const USER_KEY = 'user';

const ignore = (p: Promise<unknown>) => void p.catch(() => {});

/** The logged-in user, cached under "user" so a restart shows it before the refresh. */
export class UserNotifier extends AsyncNotifier<UserModel | undefined> {
  build(): UserModel | undefined {
    this.ref.listen(isLoggedProvider, (_previous, logged) => {
      if (logged) {
        void this.refreshUser();
      } else {
        this.state = AsyncValue.data<UserModel | undefined>(undefined);
        void appBox().delete(USER_KEY);
        ignore(pushService.deleteAlias());
      }
    });
    const text = appBox().get<string>(USER_KEY);
    if (text === undefined) return undefined;
    if (!this.ref.read(isLoggedProvider)) {
      // left behind by a log-out that didn't finish; nobody is logged in to own it
      void appBox().delete(USER_KEY);
      return undefined;
    }
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new TypeError('stored user is not an object');
    return UserModel.fromJson(json);
  }

  /** Fetches the current user when logged in. Never throws: a failure lands in the state. */
  async refreshUser(): Promise<void> {
    if (!this.ref.read(authNotifierProvider.notifier).isLogged) return;
    let next: AsyncValue<UserModel | undefined>;
    try {
      next = AsyncValue.data<UserModel | undefined>(
        await this.ref.read(apiClientProvider).fetchCurrentUser(),
      );
    } catch (e) {
      next = AsyncValue.error<UserModel | undefined>(e).withPrevious(this.state);
    }
    // a log-out while the request ran wins over its answer
    if (!this.mounted || !this.ref.read(isLoggedProvider)) return;
    this.state = next;
    const user = next.hasError ? undefined : next.valueOrUndefined;
    if (user === undefined) return;
    ignore(appBox().put(USER_KEY, stringifyJson(user.toJson())));
    ignore(pushService.setAlias(user.id));
  }
}

export const userNotifierProvider = asyncNotifierProvider(() => new UserNotifier(), {
  name: 'userNotifierProvider',
  autoDispose: false,
});

/** The current user fetched afresh. */
export const selfUserInfoProvider = futureProvider<UserModel | undefined>(
  (ref) => {
    ref.listen(isLoggedProvider, (_previous, logged) => {
      if (logged) ref.invalidateSelf();
    });
    if (!ref.read(isLoggedProvider)) return undefined;
    return ref.watch(apiClientProvider).fetchCurrentUser();
  },
  { name: 'selfUserInfoProvider' },
);

export const isTeacherProvider = provider(
  (ref) => {
    const user = ref.watch(selfUserInfoProvider);
    if (user.isLoading || user.hasError || !user.hasValue) return false;
    return (user.value?.accountType ?? 0) === 2;
  },
  { name: 'isTeacherProvider' },
);
