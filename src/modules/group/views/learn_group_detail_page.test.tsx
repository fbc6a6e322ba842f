/*
 * Checks what the group page offers to each kind of viewer, and that dissolving a group needs a
 * confirmation. Each case prepares the answer to the detail request, renders the page and lets the
 * pending work settle. The results are then read from accessible roles and names, or from the
 * names of the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '@/testing/render';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { LearnGroupDetailPage } from './learn_group_detail_page';

const api = fakeApiPerTest();

/**
 * Builds a detail answer in which every `showStatus` flag is false unless the case sets it,
 * because the overrides are spread last. The case titles use status 10 for an open group and 20
 * for an ended one.
 */
const group = (status: number, showStatus: Partial<Record<string, boolean>> = {}) => ({
  id: 'g1',
  icon: { path: 'p', url: 'https://x/p.png' },
  name: '同传训练营',
  introduce: '每天一段',
  category: { value: 11, name: '时政' },
  price: 0,
  showStatus: { isMy: false, isTeacher: false, isTeacherCreate: false, isJoin: false, ...showStatus },
  status: { value: status, name: '' },
  author: { id: 'u2', name: '周明远' },
});

async function showGroup(detail: ReturnType<typeof group>) {
  // The answer has to be in place before the render, since showing the page is what starts the
  // request.
  api().answer('fetchLearnGroupDetail', { data: detail });
  const view = await renderView(<LearnGroupDetailPage id="g1" />);
  await act(() => settle(2));
  return view;
}

/** What the page offers at its foot and in its header. */
function offered() {
  // `queryByRole` gives null for an absent button instead of throwing, so absence can be compared
  // too. All three labels are tried, so an unexpected extra button also fails the case.
  const foot = ['加入小组', '退出小组', '我要退课'].filter((t) => screen.queryByRole('button', { name: t }));
  return { foot, menu: screen.queryByRole('button', { name: '小组管理' }) !== null };
}

describe('the group page', () => {
  it.each([
    ['a visitor of an open group', group(10), { foot: ['加入小组'], menu: false }],
    ['a visitor of an ended group', group(20), { foot: [], menu: false }],
    ['a member', group(10, { isJoin: true }), { foot: ['退出小组'], menu: false }],
    [
      'a member of a course',
      group(10, { isJoin: true, isTeacherCreate: true }),
      { foot: ['我要退课'], menu: false },
    ],
    ['the owner', group(10, { isMy: true, isJoin: true }), { foot: [], menu: true }],
    ['the owner of an ended group', group(20, { isMy: true }), { foot: [], menu: false }],
  ])('offers %s what it may do', async (_, detail, expected) => {
    await showGroup(detail);
    // Proves that the loaded view is on screen. Without it, the cases that expect no button would
    // also pass on a page that is still loading.
    expect(screen.getByText('每天一段')).toBeTruthy();
    expect(offered()).toEqual(expected);
  });

  it.each([
    ['取消', []],
    ['确定', ['deleteLearnGroup']],
  ])('dissolves the group only when the owner confirms: %s', async (answer, sent) => {
    await showGroup(group(10, { isMy: true }));
    fireEvent.click(screen.getByRole('button', { name: '小组管理' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '解散小组' }));
    fireEvent.click(await screen.findByRole('button', { name: answer }));
    await act(() => settle(2));
    // Other requests are filtered out. The comparison with the whole list also fails if the
    // deletion is sent twice.
    expect(
      api()
        .names()
        .filter((n) => n === 'deleteLearnGroup'),
    ).toEqual(sent);
  });
});
