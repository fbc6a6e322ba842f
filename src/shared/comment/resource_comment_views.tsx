import type { CommentType } from '@/enums';
import { CommentInputView } from './comment_input_view';
import { CommentListBody } from './comment_list';
import styles from './resource_comment_views.module.css';

/** The comments as a section of a page that scrolls as one. */
export function SliverResourceCommentView({
  teacherId,
  relationId,
  type,
}: {
  teacherId?: string;
  relationId?: string;
  type: CommentType;
}) {
  return (
    <div data-testid="comment-list">
      <CommentListBody commentKey={{ type, relationId, teacherId }} />
    </div>
  );
}

/** The comments as a section of their own, scrolling by themselves, with the input bar under them. */
export function ResourceCommentPage({
  relationId,
  projectId,
  type,
  physics = 'always',
}: {
  relationId: string;
  projectId: string;
  type: CommentType;
  /** 'never': the host scrolls the list with itself. */
  physics?: 'always' | 'never';
}) {
  return (
    <div className={styles.page}>
      <div className={physics === 'never' ? styles.static : styles.scroll} data-testid="comment-list">
        <CommentListBody commentKey={{ type, relationId, projectId }} />
      </div>
      {/* in a host's scroll the bar stays in view at the bottom */}
      <div className={physics === 'never' ? styles.stickyInput : undefined}>
        <CommentInputView type={type} relationId={relationId} projectId={projectId} />
      </div>
    </div>
  );
}
