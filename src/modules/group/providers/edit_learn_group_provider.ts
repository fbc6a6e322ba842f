/*
 * Holds what is entered for a new or an existing group and saves it. `FormNotifier` is keyed by
 * group id and, for an existing group, takes its first values from the detail provider.
 * `EditLearnGroupNotifier` is keyed by id and type; on submit it reads the form of the same id,
 * checks it with `formRefusal`, uploads a cover given as a local path, saves, and posts an event
 * for the lists to react to. The two states are separate, so a refused or failed save leaves the
 * entered values in place.
 */
import { Refusal } from '@/core/errors';
import { AsyncValue, Notifier, eventBusProvider, notifierFamily, type Ref } from '@/core/state';
import { CreateGroupType } from '@/enums';
import { LearnGroupChanged } from '@/events';
import { CategoryModel, ServiceFile, type LearnGroupDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnGroupParams } from '@/network/params';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { formatAmount } from '@/utils/format';
import { learnGroupDetailProvider } from './learn_group_detail_providers';

export interface FormState {
  /** The stored cover of the group, or the local path of a picture just picked. */
  readonly thumb: ServiceFile | string | undefined;
  readonly name: string;
  readonly category: CategoryModel | undefined;
  readonly desc: string;
  /**
   * Price and class hours stay as typed text, so a half-written number is not lost; `amountOf`
   * reads them only at the check.
   */
  readonly price: string;
  readonly classHour: string;
  /**
   * Loading until the detail of an existing group has filled the form; a new group starts with
   * data at once.
   */
  readonly dataState: AsyncValue<void>;
}

const blankForm: FormState = {
  thumb: undefined,
  name: '',
  category: undefined,
  desc: '',
  price: '',
  classHour: '',
  dataState: AsyncValue.data(undefined),
};

/**
 * Turns numbers into the text the inputs edit. Class hours lose their fraction, 12.7 becoming
 * '12'. The category is rebuilt with a string id and no children, as saving needs its id alone.
 */
export function formOfDetail(detail: LearnGroupDetailModel): FormState {
  return {
    thumb: detail.icon,
    name: detail.name,
    category: new CategoryModel({
      id: String(detail.category.value),
      name: detail.category.name,
      icon: '',
      children: [],
    }),
    desc: detail.introduce,
    price: formatAmount(detail.price),
    classHour: String(Math.trunc(detail.classHour)),
    dataState: AsyncValue.data(undefined),
  };
}

/**
 * What the user entered on the group form. An existing group fills it once, when its detail first
 * arrives: a later reload of the detail never replaces what the user has typed since.
 */
export class FormNotifier extends Notifier<FormState> {
  constructor(readonly id: string | undefined) {
    super();
  }

  build(ref: Ref): FormState {
    const id = this.id;
    if (id === undefined) return blankForm;
    // Closing the subscription is put off to a microtask, so another value can still reach the
    // listener before that; this flag makes it ignored.
    let filled = false;
    // With `fireImmediately` a detail that is already loaded fills the form too, without waiting
    // for its next change.
    const sub = ref.listen(
      learnGroupDetailProvider(id),
      (_previous, next) => {
        // A result without a value is passed over and the listener waits for the next one.
        if (filled || !next.hasValue || next.value === undefined) return;
        filled = true;
        const form = formOfDetail(next.value);
        // the first value may arrive while this build runs
        queueMicrotask(() => {
          // By now `build` has returned, so its loading state no longer overwrites the filled
          // form, and `sub` is assigned, which it is not while `listen` is still calling back. The
          // notifier may be gone by this time, hence the check.
          if (this.mounted) this.state = form;
          sub.close();
        });
      },
      { fireImmediately: true },
    );
    return { ...blankForm, dataState: AsyncValue.loading() };
  }

  /**
   * Puts a new object in place of the old state instead of changing it, and ties the type of the
   * value to the chosen field.
   */
  private set<K extends keyof FormState>(key: K, value: FormState[K]): void {
    this.state = { ...this.state, [key]: value };
  }

  setThumb(value: ServiceFile | string | undefined) {
    this.set('thumb', value);
  }
  setName(text: string) {
    this.set('name', text);
  }
  setCategory(category: CategoryModel | undefined) {
    this.set('category', category);
  }
  setDesc(text: string) {
    this.set('desc', text);
  }
  setPrice(text: string) {
    this.set('price', text);
  }
  setClassHour(text: string) {
    this.set('classHour', text);
  }
}

export const formNotifierProvider = notifierFamily((id: string | undefined) => new FormNotifier(id), {
  name: 'FormNotifier',
});

/** A non-negative amount typed into the form; undefined when empty, unreadable or negative. */
export function amountOf(text: string): number | undefined {
  const trimmed = text.trim();
  // `Number('')` is 0, so without this line an empty field would pass as a zero amount.
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  // `isFinite` rejects the NaN of unreadable text as well as Infinity; 0 itself is accepted.
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The first rule the form breaks, in the order the form is checked; undefined when it passes. */
export function formRefusal(form: FormState, type: CreateGroupType): string | undefined {
  if (form.thumb === undefined || form.thumb === '') return '请上传封面图';
  if (form.name.length === 0) return '请填写名称';
  if (!form.category) return '请选择小组归属';
  // A free group is saved without price and class hours, so whatever those fields hold cannot
  // block it.
  if (type === CreateGroupType.charge) {
    if (amountOf(form.classHour) === undefined) return '请填写课时';
    if (amountOf(form.price) === undefined) return '请填写价格';
  }
  return undefined;
}

/**
 * The form is keyed by the group id alone, so submissions of either type for one group read the
 * same form.
 */
export interface EditLearnGroupKey {
  readonly groupId: string | undefined;
  readonly type: CreateGroupType;
}

/** Checks the form, uploads a newly picked cover and saves the group. */
export class EditLearnGroupNotifier extends Notifier<AsyncValue<void>> {
  constructor(readonly key: EditLearnGroupKey) {
    super();
  }

  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  async submit(): Promise<void> {
    const { groupId, type } = this.key;
    const form = this.ref.read(formNotifierProvider(groupId));
    // A second tap ends here. The loading state is set before the first await, so no other call
    // can slip in between check and set.
    if (this.state.isLoading) return;
    const refusal = formRefusal(form, type);
    if (refusal) {
      // The state is an error, not loading, so the user can correct the form and submit again.
      this.state = AsyncValue.error(new Refusal(refusal));
      return;
    }
    this.state = AsyncValue.loading();
    try {
      const api = this.ref.read(apiClientProvider);
      // Present at this point, since `formRefusal` turned away a form without a cover; the
      // category below relies on the same check.
      const thumb = form.thumb!;
      // A `ServiceFile` is already stored and only its path is needed. A string is a local path
      // and is uploaded first; if that fails, the catch takes over and no save request goes out.
      const icon = thumb instanceof ServiceFile ? thumb.path : await uploadFileToCos(api, thumb);
      const charged = type === CreateGroupType.charge;
      const params = new SaveLearnGroupParams({
        id: groupId,
        type,
        icon,
        name: form.name,
        categoryId: form.category!.id,
        introduce: form.desc,
        price: charged ? form.price.trim() : undefined,
        classHour: charged ? form.classHour.trim() : undefined,
      });
      if (groupId === undefined) await api.addLearnGroup(params);
      else await api.updateLearnGroup(params);
      // Reached only once the API call has succeeded, so a failed save announces nothing.
      this.ref.read(eventBusProvider).post(new LearnGroupChanged(groupId));
      if (this.mounted) this.state = AsyncValue.data(undefined);
    } catch (e) {
      // Errors of the upload and of the save both end in the state, provided the notifier still
      // exists after the awaits.
      if (this.mounted) this.state = AsyncValue.error(e);
    }
  }
}

export const editLearnGroupNotifierProvider = notifierFamily(
  (key: EditLearnGroupKey) => new EditLearnGroupNotifier(key),
  { name: 'EditLearnGroupNotifier' },
);
