/*
 * Checks the teacher selector's list and counter together, with a fake client that returns the
 * same five groups for whichever page is asked. `setUp` builds both notifiers in one container and
 * hands out the recorded parameters and the chosen ids. The tests load rows, select and deselect
 * them by position and compare ids and ticks; the shared selector suite at the end runs through
 * the same setup.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { JoinedTeacherLearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { describeSelectorChoice } from '@/testing/selector_testing';
import { settle } from '@/testing/test_api';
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
/**
 * Positions matter: indexes 0 and 4 are different groups with the same teacher 11, which the
 * duplicate test relies on.
 */
const rows = [joined(1, 11), joined(2, 12), joined(3, 13), joined(4, 14), joined(5, 11)];

function setUp(maximumNumber: number | undefined) {
  const sent: Record<string, unknown>[] = [];
  const api = {
    fetchJoinedTeacherLearnGroupList: async (params: { toJson(): Record<string, unknown> }) => {
      sent.push(params.toJson());
      return rows;
    },
  };
  const c = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  // List and counter must be created with the same maximum, because the list finds its counter by
  // that value; with different ones the ticks would reflect another selection.
  const listProvider = teacherSelectorListNotifierProvider(maximumNumber);
  const counterProvider = teacherSelectorListCounterProvider(maximumNumber);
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
    // Two pages of five rows are appended unchanged: neither the repeated teacher 11 within a page
    // nor the repeated page is merged.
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

  it('chooses a teacher of two groups twice and removes the first chosen entry', async () => {
    const env = setUp(undefined);
    await env.list.loadData(1);
    const items = env.list.items;
    env.counter.select(items[4]);
    env.counter.select(items[1]);
    env.counter.select(items[0]);
    expect(env.chosen()).toEqual(['11', '12', '11']);
    // Chosen so far are 11 from row 4, 12 from row 1 and 11 from row 0. Deselecting row 0 removes
    // the first entry with id 11, the one row 4 put in, and leaves 12, 11.
    env.counter.deselect(items[0]);
    expect(env.chosen()).toEqual(['12', '11']);
    // Row 4 loses its tick and row 0 keeps it, although row 0 was the one passed to `deselect`.
    expect(ticks(items)).toEqual([true, true, false, false, false]);
  });

  it('ticks reloaded rows of chosen teachers and keeps the count after a refresh', async () => {
    const env = setUp(undefined);
    await env.list.loadData(1);
    env.counter.select(env.list.items[2]);
    await env.list.refresh();
    await settle();
    // The refresh brings new rows, yet index 2 is ticked again because teacher 13 is still among
    // the chosen.
    expect(ticks(env.list.items)).toEqual([false, false, true, false, false]);
    expect(env.chosen()).toEqual(['13']);
  });
});

describeSelectorChoice({
  name: 'teacher',
  unit: '位',
  setUp: (max) => {
    const env = setUp(max);
    const load = async () => {
      await env.list.loadData(1);
      return env.list.items;
    };
    return { load, select: (e) => env.counter.select(e as never), chosen: env.chosen };
  },
});
