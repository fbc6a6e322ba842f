/*
 * Loads the categories a user can pick from, tracks the picks and saves them. Building the
 * notifier schedules the load, whose result is wrapped in selectable items that carry their own
 * selected flag. Submitting reads those flags, saves the ids and announces success on the event
 * bus. A separate provider answers whether anything has been chosen before.
 */
import { errorMessageOf } from '@/core/errors';
import {
  ActionState,
  Notifier,
  SelectableItemNotifier,
  eventBusProvider,
  futureProvider,
  notifierProvider,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { UserDidSetRecommendCategory } from '@/events';
import type { CategoryModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveUserRecommendCategoriesParams } from '@/network/params';

/** Whether the user has chosen at least one recommended category; asks afresh on every check. */
export const userRecommendCategoryHasBeenSetProvider = futureProvider<boolean>(
  async (ref) => (await ref.read(apiClientProvider).fetchUserRecommendCategoryList()).length > 0,
  { name: 'userRecommendCategoryHasBeenSetProvider' },
);

export class UserRecommendCategoryState {
  readonly categories: readonly SelectableItemNotifier<CategoryModel>[];
  readonly submitState: ActionState;
  /** Whether the last category load failed, so the page can offer a retry. */
  readonly loadFailed: boolean;

  constructor({
    categories = [],
    submitState = ActionState.initial(),
    loadFailed = false,
  }: {
    categories?: readonly SelectableItemNotifier<CategoryModel>[];
    submitState?: ActionState;
    loadFailed?: boolean;
  } = {}) {
    // Copied first, so the caller's array is not frozen along with it. Only the array is fixed;
    // the items inside can still be selected.
    this.categories = Object.freeze([...categories]);
    this.submitState = submitState;
    this.loadFailed = loadFailed;
    Object.freeze(this);
  }

  copyWith(patch: {
    categories?: readonly SelectableItemNotifier<CategoryModel>[];
    submitState?: ActionState;
    loadFailed?: boolean;
  }): UserRecommendCategoryState {
    return new UserRecommendCategoryState({ ...this, ...patch });
  }

  /**
   * Items are compared by identity and position, so selecting one inside the list does not make
   * two states differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserRecommendCategoryState &&
      other.categories.length === this.categories.length &&
      other.categories.every((c, i) => c === this.categories[i]) &&
      other.submitState.equals(this.submitState) &&
      other.loadFailed === this.loadFailed
    );
  }

  toString(): string {
    return `UserRecommendCategoryState(categories: [${this.categories.map((c) => String(c.value)).join(', ')}], submitState: ${this.submitState})`;
  }
}

export class UserRecommendCategoryStateNotifier extends Notifier<UserRecommendCategoryState> {
  build(): UserRecommendCategoryState {
    // Deferred because loadCategories reads the state first, and that exists only once build has
    // returned.
    queueMicrotask(() => void this.loadCategories());
    return new UserRecommendCategoryState();
  }

  async loadCategories(): Promise<void> {
    if (this.state.loadFailed) this.state = this.state.copyWith({ loadFailed: false });
    try {
      const list = await this.ref.read(apiClientProvider).fetchCategoryList();
      if (!this.mounted) return;
      // Each load makes new items, so selections held by the earlier ones are not carried over.
      this.state = this.state.copyWith({ categories: list.map((c) => new SelectableItemNotifier(c)) });
    } catch (e) {
      if (!this.mounted) return;
      Toast.showError(errorMessageOf(e));
      this.state = this.state.copyWith({ loadFailed: true });
    }
  }

  async submit(): Promise<void> {
    // a second press while the save is out saves nothing more
    if (this.state.submitState.isRunning) return;
    // Keeps the list order, whatever the order of the taps.
    const ids = this.state.categories.filter((c) => c.selected).map((c) => c.value.id);
    if (ids.length === 0) {
      Toast.showInfo('至少选择一个分类');
      return;
    }
    const api = this.ref.read(apiClientProvider);
    const bus = this.ref.read(eventBusProvider);
    Toast.showLoading();
    // Set before the first await, so a second call in the same task already meets the guard at the
    // top.
    this.state = this.state.copyWith({ submitState: ActionState.running() });
    try {
      await api.saveUserRecommendCategories(new SaveUserRecommendCategoriesParams({ categoryId: ids }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      // Failure is not running, so the guard lets the user try again; the selection is left
      // untouched.
      if (this.mounted) this.state = this.state.copyWith({ submitState: ActionState.failure(e) });
      return;
    }
    // closed even when the page went away meanwhile, so no loading toast outlives it
    Toast.closeLoading();
    if (!this.mounted) return;
    this.state = this.state.copyWith({ submitState: ActionState.success() });
    // Posted only after a successful save with the page still there.
    bus.post(new UserDidSetRecommendCategory());
  }
}

export const userRecommendCategoryStateProvider = notifierProvider(
  () => new UserRecommendCategoryStateNotifier(),
  { name: 'userRecommendCategoryStateProvider' },
);
