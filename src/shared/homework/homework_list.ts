import { PagingMixin } from '@/base/refresh/paging_mixin';
import { Notifier, type NotifierProvider, type Ref } from '@/core/state';

/** The name searched for in a homework list; empty until a search is submitted. */
export class HomeworkListKeywordsNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(keywords: string): void {
    this.state = keywords;
  }
}

/**
 * A homework list page by page, filtered by its side's keywords and reloaded from page 1 when
 * `changedBy` is posted (the student's and the teacher's lists each have their own keywords).
 */
export abstract class KeywordHomeworkListNotifier<T> extends PagingMixin<T> {
  protected keywords = '';

  constructor(
    private readonly keywordsProvider: NotifierProvider<HomeworkListKeywordsNotifier, string>,
    private readonly changedBy: abstract new (...args: any[]) => unknown,
  ) {
    super();
  }

  build(ref: Ref) {
    ref.listenEvent(this.changedBy, () => ref.invalidateSelf());
    this.keywords = ref.watch(this.keywordsProvider);
    this.setUpPaging(ref);
    return this.pagingController;
  }
}
