/*
 * Drives the comment list's notifier against a fake API and checks three things: the order of
 * comments, replies and pagers, the queries and bodies sent, and the toasts shown. `serve` sets
 * the answers and `openList` loads the first page, so each test starts from a loaded list.
 * Top-level comments and replies come from the same endpoint and are told apart by `parentId`,
 * which is "0" for the top level.
 */
import { describe, expect, it } from 'vitest';
import { CommentType } from '@/enums';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  ResourceCommentPagingNotifier,
  resourceCommentListNotifierProvider,
  type ResourceCommentKey,
} from './resource_comment_list_notifier';

const LIST: EndpointName = 'fetchCommentList';
const fake = fakeApiPerTest();
const toasts = recordToasts();

const user = { id: '7', name: '小周', portrait: '' };
/**
 * `parent` is added only when given, so a top-level comment lacks the key altogether.
 */
const comment = (id: string, replyNumber = 0, parent?: string) => ({
  id,
  user,
  content: `内容${id}`,
  replyNumber,
  createdAt: '2026-12-01 10:00:00',
  ...(parent ? { parent: { id: parent } } : {}),
});

/** Top-level comments answer page 1; replies of comment 1 answer `replyPages` in turn. */
function serve(replyPages: unknown[][]) {
  // Counts reply requests, not page numbers: the second request gets `replyPages[1]` whatever page
  // it names, and requests past the end get an empty page.
  let reply = 0;
  fake.api.answer(LIST, (sent) => {
    if (sent.query.parentId === '0')
      return { data: sent.query.page === '1' ? [comment('1', 3), comment('2')] : [] };
    return { data: replyPages[reply++] ?? [] };
  });
}

/**
 * Resolves once page 1 is in, with a listener attached as a mounted view would have. `shown` and
 * `pager` are functions so that each call reads the list as it is then.
 */
async function openList(key: ResourceCommentKey = { type: CommentType.corpus, relationId: '9' }) {
  const c = testContainer();
  const provider = resourceCommentListNotifierProvider(key);
  c.listen(provider, () => {});
  const list = c.read(provider.notifier);
  await list.loadData(1);
  // Flattens the list to ids, so one comparison covers both order and content; the pager of
  // comment 1 reads "pager:1".
  const shown = () =>
    list.items.map((i) => (i instanceof ResourceCommentPagingNotifier ? `pager:${i.parentId}` : i.id));
  // The first pager is enough, since only comment 1 is served with replies.
  const pager = () => list.items.find((i) => i instanceof ResourceCommentPagingNotifier)!;
  return { c, list, shown, pager };
}

/**
 * The pages asked for in reply requests, in order; a repeated number means a retry, a missing one
 * a page shown from memory.
 */
const replyQueries = () =>
  fake.api.sent.filter((s) => s.name === LIST && s.query.parentId !== '0').map((s) => s.query.page);

describe('the comment list', () => {
  it('puts a pager right after each comment with replies, and none after the others', async () => {
    // Comment 1 claims three replies and gets a pager before any is loaded; comment 2 claims none.
    serve([]);
    const { shown } = await openList();
    expect(shown()).toEqual(['1', 'pager:1', '2']);
  });

  // A missing project or relation is sent as "0". The teacher id belongs to the top-level query
  // and is not expected in the reply query.
  it.each([
    [
      'a list without relation or project',
      { type: CommentType.group, teacherId: '5' },
      {
        type: '90',
        projectId: '0',
        relationId: '0',
        teacherId: '5',
        parentId: '0',
        page: '1',
        simplePage: '1',
      },
      { type: '90', projectId: '0', relationId: '0', parentId: '1', page: '1', simplePage: '1' },
    ],
    [
      'a learned-record list',
      { type: CommentType.hearing, relationId: '9', projectId: '3' },
      { type: '10', projectId: '3', relationId: '9', parentId: '0', page: '1', simplePage: '1' },
      { type: '10', projectId: '3', relationId: '9', parentId: '1', page: '1', simplePage: '1' },
    ],
  ])('%s: top-level and reply queries', async (_label, key, top, replies) => {
    serve([[comment('11', 0, '1')]]);
    const { list } = await openList(key);
    await list.loadMoreReplies('1');
    expect(fake.api.sent.filter((s) => s.name === LIST).map((s) => s.query)).toEqual([top, replies]);
  });

  it('pages replies on, collapses exactly them, and brings them back without asking again', async () => {
    // Two pages with replies, then an empty one, which is what marks the end.
    serve([[comment('11', 0, '1'), comment('12', 0, '1')], [comment('13', 0, '1')], []]);
    const { list, shown, pager } = await openList();
    await list.loadMoreReplies('1');
    await list.loadMoreReplies('1');
    expect(shown()).toEqual(['1', '11', '12', '13', 'pager:1', '2']);
    // `page` is the last reply page loaded. Page 2 held a single reply, yet `noMore` stays false:
    // a short page does not end the paging.
    expect(pager()).toMatchObject({ page: 2, isExpanded: true, noMore: false });

    list.collapseReplies('1');
    expect(shown()).toEqual(['1', 'pager:1', '2']);
    // Collapsing hides the replies but leaves `page` at 2, so paging can go on from there.
    expect(pager()).toMatchObject({ page: 2, isExpanded: false, noMore: false });

    // On a collapsed pager the same call only expands: all three replies return and the queries
    // are still 1 and 2.
    await list.loadMoreReplies('1');
    expect(shown()).toEqual(['1', '11', '12', '13', 'pager:1', '2']);
    expect(replyQueries()).toEqual(['1', '2']);

    // Now expanded, the call asks for page 3. The empty answer sets `noMore` and still moves
    // `page` on to 3.
    await list.loadMoreReplies('1');
    expect(replyQueries()).toEqual(['1', '2', '3']);
    expect(pager()).toMatchObject({ page: 3, noMore: true, isExpanded: true });
  });

  it('keeps replies and page after a failed reply page, and asks for the same page again', async () => {
    // Read at each request, so flipping it changes the next answer without a new handler. Reply
    // ids are "1" plus the page: page 1 gives "11", page 2 gives "12".
    let fail = false;
    fake.api.answer(LIST, (sent) => {
      if (sent.query.parentId === '0') return { data: [comment('1', 3)] };
      return fail
        ? { error: 500, message: '服务器繁忙' }
        : { data: [comment(`1${sent.query.page}`, 0, '1')] };
    });
    const { list, shown, pager } = await openList();
    await list.loadMoreReplies('1');
    fail = true;
    await list.loadMoreReplies('1');
    expect(shown()).toEqual(['1', '11', 'pager:1']);
    // The page moves on only after a success, which is why the retry below asks for page 2 again
    // and not for page 3.
    expect(pager().page).toBe(1);
    expect(pager().loadState.isFailure).toBe(true);
    // A failed reply page is reported through the pager's load state alone, with no toast.
    expect(toasts.shown()).toEqual([]);
    fail = false;
    await list.loadMoreReplies('1');
    expect(replyQueries()).toEqual(['1', '2', '2']);
    expect(shown()).toEqual(['1', '11', '12', 'pager:1']);
  });
});

type List = Awaited<ReturnType<typeof openList>>['list'];

describe('writing', () => {
  // Each row holds the method's name, the call, the endpoint it must reach and the exact body. The
  // default list is of type `corpus`, sent here as the number 80, while list queries carry their
  // type as text.
  const writes = [
    [
      'submitComment',
      (l: List, t: string) => l.submitComment(t),
      'addComment',
      { projectId: '0', relationId: '9', type: 80, content: '好' },
    ],
    [
      'submitReply',
      (l: List, t: string) => l.submitReply('1', t),
      'addReplyComment',
      { parentId: '1', content: '好' },
    ],
    [
      'editComment',
      (l: List, t: string) => l.editComment('1', t),
      'updateComment',
      { id: '1', content: '好' },
    ],
    [
      'editReply',
      (l: List, t: string) => l.editReply('11', t),
      'updateReplyComment',
      { id: '11', content: '好' },
    ],
  ] as const;

  it.each(writes)('%s of an empty or blank text says so and sends nothing', async (_name, write) => {
    serve([]);
    const { list } = await openList();
    // Two refusals for each method, hence two toasts below.
    for (const text of ['', '   ']) expect(await write(list, text)).toBe(false);
    expect(fake.api.sent.filter((s) => s.name !== LIST)).toEqual([]);
    expect(toasts.shown()).toEqual(['info:请输入评论内容', 'info:请输入评论内容']);
  });

  it.each(writes)(
    '%s sends its body, then reloads page 1 with the replies collapsed',
    async (_name, write, key, body) => {
      serve([[comment('11', 0, '1')]]);
      const { list, shown } = await openList();
      // Replies are opened first, so that there is something for the reload to collapse.
      await list.loadMoreReplies('1');
      expect(await write(list, '好')).toBe(true);
      // The write has answered by now; the reload it sets off gets these turns to finish before
      // the list is checked.
      await settle();
      await settle();
      expect(fake.api.sent.find((s) => s.name === key)?.body).toEqual(body);
      // One top-level request from opening the list and one from the reload.
      expect(fake.api.sent.filter((s) => s.name === LIST && s.query.parentId === '0')).toHaveLength(2);
      expect(shown()).toEqual(['1', 'pager:1', '2']);
      expect(toasts.shown()).toEqual(['success:评论成功，等待后台审核通过后展示']);
    },
  );

  it('a refused write shows the server message and keeps the list as it was', async () => {
    serve([]);
    // Only the write is refused; the list endpoint keeps its answers, so a reload would show up in
    // the count below.
    fake.api.answer('addComment', { error: 400, message: '评论过于频繁' });
    const { list, shown } = await openList();
    expect(await list.submitComment('好')).toBe(false);
    expect(toasts.shown()).toEqual(['error:评论过于频繁']);
    // Still the opening request alone: a refused write sets off no reload.
    expect(fake.api.sent.filter((s) => s.name === LIST)).toHaveLength(1);
    expect(shown()).toEqual(['1', 'pager:1', '2']);
  });
});
