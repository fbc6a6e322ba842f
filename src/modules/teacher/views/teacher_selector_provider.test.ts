/*
 * Exercises the list of teachers and the counter of chosen rows together, in a real container
 * where the API client alone is replaced. The tests load pages, choose rows through the counter
 * and compare the chosen ids, the ticks on the rows and the toasts. Their shared rows hold one
 * teacher in two groups, which brings out how repeats are handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { RecordingToastPresenter, setToastPresenter, type ToastPresenter } from '@/core/toast';
import { JoinedTeacherLearnGroupModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  teacherSelectorListCounterProvider,
  teacherSelectorListNotifierProvider,
  type TeacherRow,
} from './teacher_selector_provider';

// Groups 1..4 with teachers 11..14; group 5 is taught by teacher 11 as well.
const joined = (groupId: number, teacherId: number) =>
  JoinedTeacherLearnGroupModel.fromJson({
    id: groupId,
    name: `小组${groupId}`,
    teacher: { id: teacherId, name: `老师${teacherId}` },
  });
const rows = [joined(1, 11), joined(2, 12), joined(3, 13), joined(4, 14), joined(5, 11)];

let toasts: RecordingToastPresenter;
let previous: ToastPresenter;
// The toast presenter is shared by the whole program, so each test installs a fresh recorder and
// keeps the former presenter to put back afterwards.
beforeEach(() => {
  toasts = new RecordingToastPresenter();
  previous = setToastPresenter(toasts);
});
afterEach(() => setToastPresenter(previous));

/**
 * Both providers are taken for one maximum, because the list reads the counter that belongs to its
 * own maximum.
 */
function setUp(maximumNumber: number | undefined) {
  const sent: Record<string, unknown>[] = [];
  const api = {
    fetchJoinedTeacherLearnGroupList: async (params: { toJson(): Record<string, unknown> }) => {
      sent.push(params.toJson());
      // The same five rows answer whatever page is asked for, so loading page 2 appends them a
      // second time.
      return rows;
    },
  };
  const c = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)],
  });
  const listProvider = teacherSelectorListNotifierProvider(maximumNumber);
  const counterProvider = teacherSelectorListCounterProvider(maximumNumber);
  // Listening keeps both providers in use for the whole test, so the notifiers read below stay the
  // ones that hold the state.
  c.listen(listProvider, () => {});
  c.listen(counterProvider, () => {});
  const list = c.read(listProvider.notifier);
  const counter = c.read(counterProvider.notifier);
  const chosen = () => c.read(counterProvider).map((r) => r.value.id);
  return { sent, list, counter, chosen };
}

const ticks = (items: readonly TeacherRow[]) => items.map((r) => r.selected);

describe('teacher selector', () => {
  it('asks for the joined groups with page and simplePage only', async () => {
    const env = setUp(undefined);
    await env.list.loadData(1);
    await env.list.loadData(2);
    expect(env.sent).toEqual([
      { page: 1, simplePage: 1 },
      { page: 2, simplePage: 1 },
    ]);
    // The rows stand for teachers, not groups: teacher 11 comes twice per page, and no repeat is
    // dropped within a page or between pages.
    expect(env.list.items.map((r) => r.value.id)).toEqual([
      '11',
      '12',
      '13',
      '14',
      '11',
      '11',
      '12',
      '13',
      '14',
      '11',
    ]);
  });

  // Rows 0 and 4 are both teacher 11, yet tapping row 0 leaves row 4 unticked, as a tap ticks its
  // own row. With a maximum of 1 the second tap replaces the first silently; with 3 the fourth tap
  // changes nothing but shows one toast.
  it.each([
    // maximum, taps (row indexes), chosen teacher ids, ticked rows, toasts
    [undefined, [0, 1, 2, 3], ['11', '12', '13', '14'], [true, true, true, true, false], []],
    [1, [0, 1], ['12'], [false, true, false, false, false], []],
    [3, [0, 1, 2, 3], ['11', '12', '13'], [true, true, true, false, false], ['最多只能选择3位哦']],
  ] as const)('maximum %s: taps %j choose %j', async (max, taps, chosen, ticked, texts) => {
    const env = setUp(max);
    await env.list.loadData(1);
    for (const i of taps) env.counter.select(env.list.items[i]);
    expect(env.chosen()).toEqual(chosen);
    expect(ticks(env.list.items)).toEqual(ticked);
    expect(toasts.shown.map((t) => t.message)).toEqual(texts);
  });

  it('chooses a teacher of two groups twice and removes the first chosen entry', async () => {
    const env = setUp(undefined);
    await env.list.loadData(1);
    const items = env.list.items;
    env.counter.select(items[4]);
    env.counter.select(items[1]);
    env.counter.select(items[0]);
    expect(env.chosen()).toEqual(['11', '12', '11']);
    // Removal goes by teacher id, not by row. The first chosen entry with id 11 is items[4], so
    // that one is dropped and unticked, while the tapped items[0] stays chosen and ticked.
    env.counter.deselect(items[0]);
    expect(env.chosen()).toEqual(['12', '11']);
    expect(ticks(items)).toEqual([true, true, false, false, false]);
  });

  it('ticks reloaded rows of chosen teachers and keeps the count after a refresh', async () => {
    const env = setUp(undefined);
    await env.list.loadData(1);
    env.counter.select(env.list.items[2]);
    await env.list.refresh();
    // One turn of the event loop lets work left over from the refresh finish before the rows are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // The reload creates new row objects, so this tick comes from matching teacher ids in
    // fetchPage and not from the old row.
    expect(ticks(env.list.items)).toEqual([false, false, true, false, false]);
    expect(env.chosen()).toEqual(['13']);
  });
});
