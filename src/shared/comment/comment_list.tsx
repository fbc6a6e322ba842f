/*
 * Turns the notifier's flat list of comments, replies and pagers into tiles, choosing the tile by
 * the kind of each item. The watched provider value drives the paged list, while the tiles'
 * actions go back to the notifier, which changes that list.
 */
import { useMemo, type ReactNode } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate, LoadingPlaceholder } from '@/base/refresh';
import { useRead, useWatch } from '@/core/state';
import { CommentModel } from '@/models';
import { CommentTile, PagingTile, SubCommentTile } from './comment_tiles';
import {
  ResourceCommentPagingNotifier,
  resourceCommentListNotifierProvider,
  type CommentListItem,
  type ResourceCommentKey,
} from './resource_comment_list_notifier';

/** The comments of one list with their replies and pagers, as one section of a scroll container. */
export function CommentListBody({ commentKey }: { commentKey: ResourceCommentKey }) {
  const provider = resourceCommentListNotifierProvider(commentKey);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // Depends on the notifier alone: items arrive as arguments, so the delegate can stay the same
  // object while the list changes.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<CommentListItem>(
        (item): ReactNode => {
          // A pager carries the id of the comment it belongs to, so its two actions reach that
          // comment's replies only.
          if (item instanceof ResourceCommentPagingNotifier) {
            return (
              <PagingTile
                pager={item}
                onMore={() => void notifier.loadMoreReplies(item.parentId)}
                onCollapse={() => notifier.collapseReplies(item.parentId)}
              />
            );
          }
          if (!(item instanceof CommentModel)) return null;
          // A comment without a parent, be it null or undefined, is top-level; one with a parent
          // is a reply.
          if (item.parent === null || item.parent === undefined) {
            return (
              <CommentTile
                comment={item}
                onReply={(text) => void notifier.submitReply(item.id, text)}
                onEdit={(text) => void notifier.editComment(item.id, text)}
              />
            );
          }
          // Replies are edited through a call of their own; `editComment` is for top-level
          // comments.
          return <SubCommentTile comment={item} onEdit={(text) => void notifier.editReply(item.id, text)} />;
        },
        { loadingView: () => <LoadingPlaceholder /> },
      ),
    [notifier],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} />;
}
