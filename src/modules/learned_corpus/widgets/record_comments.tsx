import { DefaultEmptyDataView } from '@/base/widgets/empty_data_view';
import type { CommentType } from '@/enums';

/** The "评论" tab of a learned record. */
export function RecordCommentPage(_props: { relationId: string; projectId: string; type: CommentType }) {
  return <DefaultEmptyDataView text="暂无数据" />;
}

/** The comments of a learned record as a section of a longer page. */
export function RecordCommentSliver(_props: { relationId: string; type: CommentType }) {
  return <DefaultEmptyDataView text="暂无数据" />;
}

/** The input bar under a page's comments. */
export function RecordCommentInput(_props: { relationId: string; type: CommentType }) {
  return null;
}
