/*
 * Serves a teacher's home page with the public profile, the groups the teacher created and the
 * resources shared with the teacher. Two helpers build the list requests, and each is used twice:
 * by a short preview that asks for page 1 with a small size, and by a paged notifier that asks for
 * successive pages. Everything is keyed by the teacher's id, so different teachers have separate
 * state.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { futureFamily, notifierFamily, type Ref } from '@/core/state';
import { LearnGroupIndentity } from '@/enums';
import type { LearnGroupModel, ResourceListModel, TeacherInfoModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupListParams, GetTeacherUserShareResourcesParams } from '@/network/params';

/**
 * Used by both paged lists; the previews pass their own sizes, 10 and 5, so changing this leaves
 * them alone.
 */
const PAGE_SIZE = 15;

/** The public profile of one teacher. */
export const tearcherInfoProvider = futureFamily<TeacherInfoModel, string>(
  (ref, id) => ref.read(apiClientProvider).fetchTeacherBrief(id),
  { name: 'TearcherInfoProvider' },
);

/**
 * Preview and paged list share this request, so the identity filter cannot differ between them;
 * page numbers start at 1 in the preview.
 */
const createdGroups = (ref: Ref, userId: string, page: number, pageSize: number) =>
  ref.read(apiClientProvider).fetchLearnGroupList(
    new GetLearnGroupListParams({
      identity: LearnGroupIndentity.create,
      userId,
      page,
      pageSize,
      simplePage: 1,
    }),
  );

/** The first ten groups the teacher created. */
export const tearcherLearnGroupListProvider = futureFamily<readonly LearnGroupModel[], string>(
  (ref, id) => createdGroups(ref, id, 1, 10),
  { name: 'TearcherLearnGroupListProvider' },
);

const shares = (ref: Ref, teacherId: string, page: number, pageSize: number) =>
  ref
    .read(apiClientProvider)
    .fetchTeacherShareResourceList(
      new GetTeacherUserShareResourcesParams({ teacherId, page, pageSize, simplePage: 1 }),
    );

/** The first five records students shared with the teacher. */
export const teacherUserShareResourcesProvider = futureFamily<readonly ResourceListModel[], string>(
  (ref, id) => shares(ref, id, 1, 5),
  { name: 'TeacherUserShareResourcesProvider' },
);

/**
 * The shared resources page by page, for the teacher given to the constructor. PagingMixin drives
 * the loading and calls fetchPage for the records of a page.
 */
export class TeacherUserSharePagedResourcesNotifier extends PagingMixin<ResourceListModel> {
  constructor(readonly teacherId: string) {
    super();
  }

  build(ref: Ref) {
    // Paging is set up with this ref before the controller is handed out as the notifier's state.
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly ResourceListModel[]> {
    // The ID comes from the instance and the size from the constant, so the page number is all
    // that varies between calls.
    return shares(this.ref, this.teacherId, page, PAGE_SIZE);
  }
}

export const teacherUserSharePagedResourcesNotifierProvider = notifierFamily(
  (teacherId: string) => new TeacherUserSharePagedResourcesNotifier(teacherId),
  { name: 'TeacherUserSharePagedResourcesNotifier' },
);

/** Every group one teacher created, page by page. */
export class TearcherLearnGroupListNotifier extends PagingMixin<LearnGroupModel> {
  constructor(readonly id: string) {
    super();
  }

  build(ref: Ref) {
    // Same order as in the notifier above: set up first, then expose the controller.
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly LearnGroupModel[]> {
    return createdGroups(this.ref, this.id, page, PAGE_SIZE);
  }
}

export const tearcherLearnGroupListNotifierProvider = notifierFamily(
  (id: string) => new TearcherLearnGroupListNotifier(id),
  { name: 'TearcherLearnGroupListNotifier' },
);
