/*
 * Holds a paged comment list in which top-level comments, opened replies and reply pagers sit side
 * by side in one flat array. fetchPage loads top-level comments and puts a
 * ResourceCommentPagingNotifier behind each one that has replies; loadMoreReplies and
 * collapseReplies then splice replies in before that pager or filter them out again. The pager
 * keeps its own page, items and state, so pager and list have to change together. Submits and
 * edits all go through write, which invalidates the list instead of patching it.
 */
import { PagingMixin } from '@/base/refresh';
import { errorMessageOf } from '@/core/errors';
import { ActionState, ChangeNotifier, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { CommentType } from '@/enums';
import { CommentModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddCommentParams,
  AddReplyCommentParams,
  GetCommentListParams,
  UpdateCommentParams,
  UpdateReplyCommentParams,
} from '@/network/params';

export interface ResourceCommentKey {
  type: CommentType;
  relationId?: string;
  projectId?: string;
  teacherId?: string;
}

/** The replies of one top-level comment, paged on demand; kept while collapsed. */
export class ResourceCommentPagingNotifier extends ChangeNotifier {
  /**
   * Number of the last page loaded; 0 means none yet, so the first request asks for page 1.
   */
  page = 0;
  items: CommentModel[] = [];
  isExpanded = false;
  /**
   * Set when a loaded page comes back empty; a last page that still holds replies leaves it false.
   */
  noMore = false;
  loadState: ActionState = ActionState.initial();

  constructor(readonly parentId: string) {
    super();
  }
}

export type CommentListItem = CommentModel | ResourceCommentPagingNotifier;

/** A pager after every comment that has replies; pagers are made afresh with every page. */
export function attachReplyPagers(comments: readonly CommentModel[]): CommentListItem[] {
  const items: CommentListItem[] = [];
  for (const comment of comments) {
    items.push(comment);
    // Comments A (replyNumber 2) and B (replyNumber 0) give A, pager of A, B, so a page can hold
    // more entries than the server sent.
    if (comment.replyNumber > 0) items.push(new ResourceCommentPagingNotifier(comment.id));
  }
  return items;
}

export const commentSuccessText = '评论成功，等待后台审核通过后展示';
export const emptyCommentText = '请输入评论内容';

export class ResourceCommentListNotifier extends PagingMixin<CommentListItem> {
  constructor(readonly key: ResourceCommentKey) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  private get api() {
    return this.ref.read(apiClientProvider);
  }

  protected async fetchPage(page: number): Promise<readonly CommentListItem[]> {
    const { type, relationId, projectId, teacherId } = this.key;
    // parentId '0' asks for the top-level comments, while loadMoreReplies sends a comment's id
    // there. A missing projectId or relationId also goes out as '0', but teacherId is passed on as
    // it is.
    const comments = await this.api.fetchCommentList(
      new GetCommentListParams({
        type,
        projectId: projectId ?? '0',
        relationId: relationId ?? '0',
        teacherId,
        parentId: '0',
        page,
        simplePage: 1,
      }),
    );
    return attachReplyPagers(comments);
  }

  private pagerOf(parentId: string): ResourceCommentPagingNotifier | undefined {
    return this.items.find(
      (i): i is ResourceCommentPagingNotifier =>
        i instanceof ResourceCommentPagingNotifier && i.parentId === parentId,
    );
  }

  /** Inserts replies just before the pager, i.e. after those already shown. */
  private insertBefore(pager: ResourceCommentPagingNotifier, replies: readonly CommentModel[]): void {
    const items = [...this.items];
    const at = items.indexOf(pager);
    // With an index of -1, splice would put the replies before the last entry of the list.
    if (at < 0) return;
    items.splice(at, 0, ...replies);
    this.setItems(items);
  }

  /**
   * Shows kept replies again or fetches the next page. From A, pager, B a first call that loads r1
   * and r2 gives A, r1, r2, pager, B; after a collapse the next call puts both back without a
   * request, and the one after that asks for page 2.
   */
  async loadMoreReplies(parentId: string): Promise<void> {
    const pager = this.pagerOf(parentId);
    if (!pager || pager.loadState.isRunning) return;
    if (pager.items.length > 0 && !pager.isExpanded) {
      this.insertBefore(pager, pager.items);
      pager.isExpanded = true;
      pager.notifyListeners();
      return;
    }
    pager.loadState = ActionState.running();
    pager.notifyListeners();
    const { type, relationId, projectId } = this.key;
    // Stored in the pager only once the response is in, so a retry after a failure asks for the
    // same page again.
    const next = pager.page + 1;
    try {
      const replies = await this.api.fetchCommentList(
        new GetCommentListParams({
          type,
          projectId: projectId ?? '0',
          relationId: relationId ?? '0',
          parentId,
          page: next,
          simplePage: 1,
        }),
      );
      // the list was replaced meanwhile: this pager is gone
      if (!this.mounted || !this.items.includes(pager)) return;
      pager.page = next;
      pager.items = [...pager.items, ...replies];
      pager.noMore = replies.length === 0;
      pager.isExpanded = true;
      pager.loadState = ActionState.success();
      pager.notifyListeners();
      this.insertBefore(pager, replies);
    } catch (e) {
      pager.loadState = ActionState.failure(e);
      pager.notifyListeners();
    }
  }

  /**
   * The replies leave the list but stay in pager.items, and page is not reset; that lets
   * loadMoreReplies bring them back without a request.
   */
  collapseReplies(parentId: string): void {
    const pager = this.pagerOf(parentId);
    if (!pager) return;
    const shown = pager.items;
    // The instanceof test keeps every pager in the list, this one included, so the thread can be
    // opened again.
    this.setItems(this.items.filter((i) => !(i instanceof CommentModel && shown.some((r) => r.equals(i)))));
    pager.noMore = false;
    pager.isExpanded = false;
    pager.notifyListeners();
  }

  submitComment(content: string): Promise<boolean> {
    const { type, relationId, projectId } = this.key;
    return this.write(content, (text) =>
      this.api.addComment(
        new AddCommentParams({
          projectId: projectId ?? '0',
          relationId: relationId ?? '0',
          type,
          content: text,
        }),
      ),
    );
  }

  submitReply(parentId: string, content: string): Promise<boolean> {
    return this.write(content, (text) =>
      this.api.addReplyComment(new AddReplyCommentParams({ parentId, content: text })),
    );
  }

  editComment(id: string, content: string): Promise<boolean> {
    return this.write(content, (text) =>
      this.api.updateComment(new UpdateCommentParams({ id, content: text })),
    );
  }

  editReply(id: string, content: string): Promise<boolean> {
    return this.write(content, (text) =>
      this.api.updateReplyComment(new UpdateReplyCommentParams({ id, content: text })),
    );
  }

  /** True once the server took the text; an empty text is refused here and never sent. */
  private async write(content: string, send: (content: string) => Promise<unknown>): Promise<boolean> {
    // trim serves only this check; the text is sent with its surrounding spaces.
    if (content.trim() === '') {
      Toast.showInfo(emptyCommentText);
      return false;
    }
    Toast.showLoading();
    try {
      await send(content);
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    // The notifier may be gone by the time the server answers; the caller still gets true, because
    // the text was taken.
    if (this.mounted) this.ref.invalidateSelf();
    Toast.closeLoading();
    Toast.showSuccess(commentSuccessText);
    return true;
  }
}

/**
 * Not exported: callers go through the function below, which rebuilds the key with all four fields
 * before the family sees it.
 */
const commentListFamily = notifierFamily((key: ResourceCommentKey) => new ResourceCommentListNotifier(key), {
  name: 'resourceCommentListNotifierProvider',
});

/** One list per key; a field left out and a field given as undefined are the same key. */
export const resourceCommentListNotifierProvider = ({
  type,
  relationId,
  projectId,
  teacherId,
}: ResourceCommentKey) => commentListFamily({ type, relationId, projectId, teacherId });
