import type { Ctx } from './context';
import { wireId } from './json';
import { queryText } from './request_params';
import { rowsWhere } from './row_index';
import { type Json, type Builder, publicUser } from './shared_shapes';

type CommentRecord = Ctx['store']['comments'][number];

/** A comment that has not passed review is its author's alone. */
export const commentShownTo = (c: Ctx, cm: CommentRecord) =>
  cm.status === undefined || cm.userId === c.user?.id;

function comment(c: Ctx, cm: CommentRecord) {
  return {
    id: wireId(cm.id),
    user: publicUser(c, cm.userId),
    content: cm.content,
    replyNumber: rowsWhere(c.store.comments, 'parentId', cm.id).filter((r) => commentShownTo(c, r)).length,
    createdAt: cm.createdAt,
    ...(cm.parentId !== '0' ? { parent: { id: wireId(cm.parentId) } } : {}),
    ...(cm.status !== undefined
      ? {
          status: {
            value: cm.status,
            name: cm.status === 30 ? '审核失败' : '审核中',
            remarks: cm.remarks ?? '',
          },
        }
      : {}),
  };
}

/** Samples of the comment models, built from the store. */
export const commentSamples: Record<string, Builder> = {
  CommentModel: (c) => comment(c, c.store.comments[0]),
};

/** Lists of the comment models with more than one element. */
export const commentSampleLists: Record<string, (c: Ctx) => Json[]> = {
  CommentModel: (c) => {
    const [relationId, teacherId, type] = ['relationId', 'teacherId', 'type'].map(
      (k) => queryText(c, k) ?? '',
    );
    const parentId = queryText(c, 'parentId') ?? '0';
    // a teacher's evaluations are those of the groups they lead
    const taught = (id: string) => c.store.groups.some((g) => g.id === id && g.authorId === teacherId);
    const anyRelation = relationId === '' || relationId === '0';
    // a comment list is asked for by what it is on, or by its parent comment
    const near = anyRelation
      ? rowsWhere(c.store.comments, 'parentId', parentId)
      : rowsWhere(c.store.comments, 'relationId', relationId);
    return near
      .filter(
        (cm) =>
          cm.parentId === parentId &&
          String(cm.type) === type &&
          (anyRelation || cm.relationId === relationId) &&
          (teacherId === '' || taught(cm.relationId)) &&
          commentShownTo(c, cm),
      )
      .map((cm) => comment(c, cm));
  },
};
