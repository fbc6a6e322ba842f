/*
 * Draws the rows of a comment list: comments, replies and the pager under the replies. Comments
 * and replies share one body, which compares the signed-in user with the writer and looks at the
 * status to decide which link to offer. Typed text goes from the input dialog to the callbacks
 * given by the list, so no tile sends a request itself.
 */
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useChangeNotifier, useContainer } from '@/core/state';
import { CommentStatus } from '@/enums';
import type { CommentModel } from '@/models';
import { requireLogin, useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { CommentInputDialog } from './comment_input_dialog';
import styles from './comment_tiles.module.css';
import type { ResourceCommentPagingNotifier } from './resource_comment_list_notifier';
import { useSignedInUserId } from './use_signed_in_user_id';

/**
 * SVG's y axis points down: the upward path runs (6,15), (12,9), (18,15), and the downward one
 * (6,9), (12,15), (18,9).
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * `size` sets both the image's pixels and the style class, so a third size would need a class of
 * its own as well as a wider type.
 */
function Portrait({ comment, size }: { comment: CommentModel; size: 40 | 20 }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={`${styles.portrait} ${size === 40 ? styles.large : styles.small}`}
      aria-label={`${comment.user.name}的主页`}
      onClick={() => void nav.push(paths.user.to({ id: comment.user.id }))}
    >
      <NetworkImageView
        url={comment.user.portrait}
        fit="cover"
        width={size}
        height={size}
        placeholder={Assets.images.icDefaultAvatar.image({ width: size, height: size })}
      />
    </button>
  );
}

/**
 * Draws nothing for any other status, so the body can place it without a check.
 */
function RejectInfo({ comment }: { comment: CommentModel }) {
  if (comment.status !== CommentStatus.rejected) return null;
  return <div className={styles.reject}>原因：{comment.statusRemarks}</div>;
}

/**
 * A plain function, not a component, so it must not call hooks. Text dropped by closing the dialog
 * is not kept: the next opening starts from the comment's content again.
 */
const editLink = (comment: CommentModel, onEdit: (text: string) => void) => (
  <button
    type="button"
    className={styles.link}
    onClick={() =>
      void CommentInputDialog.show({ initialText: comment.content, onDismiss: () => {}, onSubmit: onEdit })
    }
  >
    编辑
  </button>
);

/** The parts comments and replies share; `reply` is given only to top-level comments. */
function CommentBody({
  comment,
  isReply,
  onEdit,
  onReply,
}: {
  comment: CommentModel;
  isReply: boolean;
  onEdit: (text: string) => void;
  /**
   * Left out for replies, which removes the link and also makes `reply` return at once.
   */
  onReply?: (text: string) => void;
}) {
  const container = useContainer();
  const me = useSignedInUserId();
  const rejected = comment.status === CommentStatus.rejected;
  // With no signed-in user nothing counts as one's own, so a logged-out reader still sees the
  // reply link and meets the log-in check on tapping it.
  const mine = me !== undefined && me === comment.user.id;
  // Log-in is asked for before the dialog opens, so nobody types a reply that cannot be sent. The
  // call ends there; after logging in the reader has to tap again.
  const reply = () => {
    if (!onReply || !requireLogin(container)) return;
    void CommentInputDialog.show({
      hint: `回复${comment.user.name}`,
      onDismiss: () => {},
      onSubmit: onReply,
    });
  };
  // At most one link shows. One's own rejected text gets the edit link, someone else's top-level
  // comment the reply link; one's own text in any other state and other people's replies get none.
  return (
    <div
      className={isReply ? styles.reply : styles.comment}
      data-testid={isReply ? 'reply-tile' : 'comment-tile'}
    >
      <Portrait comment={comment} size={isReply ? 20 : 40} />
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={isReply ? styles.replyName : styles.name}>{comment.user.name}</span>
          {rejected && <span className={styles.failed}>审核失败</span>}
          <span className={styles.spacer} />
          {mine && rejected && editLink(comment, onEdit)}
          {!mine && onReply && (
            <button type="button" className={styles.link} onClick={reply}>
              回复
            </button>
          )}
        </div>
        <div className={styles.date}>{comment.createdAt}</div>
        <div className={isReply ? styles.replyContent : styles.content}>{comment.content}</div>
        <RejectInfo comment={comment} />
      </div>
    </div>
  );
}

/** A top-level comment: replies to others' comments, edits of one's own rejected ones. */
export function CommentTile(props: {
  comment: CommentModel;
  onReply: (text: string) => void;
  onEdit: (text: string) => void;
}) {
  return <CommentBody {...props} isReply={false} />;
}

/** A reply: one level only, so it offers no "回复". */
export function SubCommentTile(props: { comment: CommentModel; onEdit: (text: string) => void }) {
  return <CommentBody {...props} isReply />;
}

/** The reply pager under a comment's replies. */
export function PagingTile({
  pager,
  onMore,
  onCollapse,
}: {
  pager: ResourceCommentPagingNotifier;
  onMore: () => void;
  onCollapse: () => void;
}) {
  // Load state and expansion change inside the pager object, which React would not notice from an
  // unchanged prop, so the tile subscribes to it.
  useChangeNotifier(pager);
  // The spinner takes the place of both links, so no second page can be asked for from here while
  // one is loading.
  if (pager.loadState.isRunning) {
    return (
      <div className={styles.pager} data-testid="reply-pager">
        <AppProgressIndicator color={appColors.primary} size={20} lineWidth={1} />
      </div>
    );
  }
  // Both links can show together: after two of three reply pages the reader may load more or
  // collapse. Once `noMore` is set, an expanded pager offers only the collapse link.
  return (
    <div className={styles.pager} data-testid="reply-pager">
      <span className={styles.rule} />
      {!pager.noMore && (
        <button type="button" className={styles.pagerLink} onClick={onMore}>
          展开更多回复
          <Chevron up={false} />
        </button>
      )}
      {pager.isExpanded && (
        <button type="button" className={styles.pagerLink} onClick={onCollapse}>
          收起
          <Chevron up />
        </button>
      )}
    </div>
  );
}
