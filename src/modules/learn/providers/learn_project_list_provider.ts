/*
 * Holds the user's projects of one mode, as a paged list and as a short first page, and carries
 * out their deletion and creation. Server calls run behind a loading toast, and failures end in an
 * error toast and not in an exception for the caller. The notifiers keep in step through the event
 * bus: creation and corpus changes reload both lists, while a deletion in the paged list is
 * announced so that the short list can follow. Local rows and events change only after the server
 * has accepted the call.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierFamily,
  eventBusProvider,
  notifierFamily,
  type Ref,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnProjectSubType, type LearnProjectType } from '@/enums';
import {
  LearnProjectCorpusAdded,
  LearnProjectCorpusDeleted,
  LearnProjectCreated,
  LearnProjectDeleted,
} from '@/events';
import type { LearnProjectListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnProjectListParams, SaveProjectParams } from '@/network/params';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';

/**
 * Shared by both lists, so page 1 of the paged list and the short list ask for the same thing. No
 * page size is given, which leaves it out of the query.
 */
const listParams = (type: LearnProjectType, page: number) =>
  new GetLearnProjectListParams({ type, studyType: LearnProjectSubType.none, simplePage: 1, page });

/** Deletes a project behind the loading toast; false (after the error toast) when it failed. */
async function deleteOnServer(ref: Ref, project: LearnProjectListModel): Promise<boolean> {
  Toast.showLoading();
  try {
    await ref.read(apiClientProvider).deleteLearnProject(project.id);
  } catch (e) {
    // The loading toast is closed before the error is shown, and on the success path as well, so
    // neither outcome leaves it open.
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
  Toast.closeLoading();
  return true;
}

/** Reloads `reload` when a project of `type` is created or a listed project's corpora change. */
function listenProjectEvents(
  ref: Ref,
  type: LearnProjectType,
  listed: (id: string) => boolean,
  reload: () => void,
) {
  // A new project is in no list yet, so its mode decides here. The corpus events carry a project
  // id, and for them being listed decides.
  ref.listenEvent(LearnProjectCreated, (e) => {
    if (e.type === type) reload();
  });
  ref.listenEvent(LearnProjectCorpusAdded, (e) => {
    if (listed(e.projectId)) reload();
  });
  ref.listenEvent(LearnProjectCorpusDeleted, (e) => {
    if (listed(e.projectId)) reload();
  });
}

/** The user's projects of one mode, page by page. */
export class LearnProjectListNotifier extends PagingMixin<LearnProjectListModel> {
  constructor(readonly type: LearnProjectType) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    listenProjectEvents(
      ref,
      this.type,
      (id) => this.items.some((p) => p.id === id),
      () => ref.invalidateSelf(),
    );
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly LearnProjectListModel[]> {
    return this.ref.read(apiClientProvider).fetchLearnProjectList(listParams(this.type, page));
  }

  async deleteProject(project: LearnProjectListModel): Promise<void> {
    // A refused deletion ends here, with the row kept and no event posted.
    if (!(await deleteOnServer(this.ref, project))) return;
    this.setItems(this.items.filter((p) => p.id !== project.id));
    // This list has no listener for its own event, so it keeps its loaded pages and just loses the
    // row. A short list holding the project reloads.
    this.ref.read(eventBusProvider).post(new LearnProjectDeleted(project.id));
  }
}

export const learnProjectListNotifierProvider = notifierFamily(
  (type: LearnProjectType) => new LearnProjectListNotifier(type),
  { name: 'learnProjectListNotifierProvider' },
);

/** The first page of the user's projects of one mode, for a short list. */
export class LearnProjectSubListNotifier extends AsyncNotifier<readonly LearnProjectListModel[]> {
  constructor(readonly type: LearnProjectType) {
    super();
  }

  build(ref: Ref) {
    const listed = (id: string) => this.listed().some((p) => p.id === id);
    listenProjectEvents(ref, this.type, listed, () => ref.invalidateSelf());
    // Follows deletions made in the paged list. With rows 1 and 2 loaded, an event for 1 reloads
    // and an event for 9 does nothing.
    ref.listenEvent(LearnProjectDeleted, (e) => {
      if (listed(e.id)) ref.invalidateSelf();
    });
    return ref.read(apiClientProvider).fetchLearnProjectList(listParams(this.type, 1));
  }

  private listed(): readonly LearnProjectListModel[] {
    // Without a value yet there are no rows, so events about single projects match nothing.
    return this.state.valueOrUndefined ?? [];
  }

  async deleteProject(project: LearnProjectListModel): Promise<void> {
    if (!(await deleteOnServer(this.ref, project))) return;
    // Drops the row locally without a request. No event is posted, so a paged list of the same
    // mode does not hear of it from here.
    this.state = AsyncValue.data(this.listed().filter((p) => p.id !== project.id));
  }
}

export const learnProjectSubListNotifierProvider = asyncNotifierFamily(
  (type: LearnProjectType) => new LearnProjectSubListNotifier(type),
  { name: 'learnProjectSubListNotifierProvider' },
);

/** Creates projects of one mode. */
export class AddLearnProjectNotifier extends AsyncNotifier<void> {
  constructor(readonly type: LearnProjectType) {
    super();
  }

  /**
   * There is nothing to load: the notifier exists for its create method.
   */
  build() {}

  /** True once the project exists; the name goes as typed, and the server judges it. */
  async create(coverPath: string | undefined, name: string): Promise<boolean> {
    Toast.showLoading();
    try {
      const api = this.ref.read(apiClientProvider);
      // The upload has to finish first because its result is sent as the project's icon. If it
      // throws, the catch below ends the creation before a project is sent. Without a cover the
      // icon stays undefined.
      const icon = coverPath === undefined ? undefined : await uploadFileToCos(api, coverPath);
      await api.addLearnProject(new SaveProjectParams({ name, icon, type: this.type }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    // Posted only on success, and it makes the lists of this mode reload. Lists of other modes
    // ignore it.
    this.ref.read(eventBusProvider).post(new LearnProjectCreated(this.type));
    Toast.closeLoading();
    return true;
  }
}

export const addLearnProjectNotifierProvider = asyncNotifierFamily(
  (type: LearnProjectType) => new AddLearnProjectNotifier(type),
  { name: 'addLearnProjectNotifierProvider' },
);
