export { CommentInputDialog, type CommentInputDialogProps } from './comment_input_dialog';
export { CommentInputView } from './comment_input_view';
export { CommentTile, PagingTile, SubCommentTile } from './comment_tiles';
export {
  ResourceCommentListNotifier,
  ResourceCommentPagingNotifier,
  attachReplyPagers,
  resourceCommentListNotifierProvider,
  type CommentListItem,
  type ResourceCommentKey,
} from './resource_comment_list_notifier';
export { ResourceCommentPage, SliverResourceCommentView } from './resource_comment_views';
export { useSignedInUserId } from './use_signed_in_user_id';
